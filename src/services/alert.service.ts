import { Injectable } from '@angular/core';

/** Toast notices. (Body being written; the public shape is fixed.) */
@Injectable({ providedIn: 'root' })
export class AlertService {
  keepAfterNavigationChange = false;
  message(text: string, keepAfterNavigationChange = false): Promise<void> {
    throw new Error(`message(${text}, ${keepAfterNavigationChange}) not built yet`);
  }
}
