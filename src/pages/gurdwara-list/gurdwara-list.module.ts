import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GurdwaraListPage } from './gurdwara-list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GurdwaraListPage }])],
})
export class GurdwaraListPageModule {}
