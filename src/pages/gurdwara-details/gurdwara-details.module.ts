import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GurdwaraDetailsPage } from './gurdwara-details.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GurdwaraDetailsPage }])],
})
export class GurdwaraDetailsPageModule {}
