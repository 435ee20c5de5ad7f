import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SavedEventsPage } from './saved-events.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SavedEventsPage }])],
})
export class SavedEventsPageModule {}
