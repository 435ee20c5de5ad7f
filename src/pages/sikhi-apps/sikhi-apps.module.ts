import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SikhiAppsPage } from './sikhi-apps.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SikhiAppsPage }])],
})
export class SikhiAppsPageModule {}
