import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KirtanDutiesPage } from './kirtan-duties.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: KirtanDutiesPage }])],
})
export class KirtanDutiesPageModule {}
