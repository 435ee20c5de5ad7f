import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LiveBroadcastsPage } from './live-broadcasts.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LiveBroadcastsPage }])],
})
export class LiveBroadcastsPageModule {}
