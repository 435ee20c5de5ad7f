import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { YoutubePage } from './youtube-page.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: YoutubePage }])],
})
export class YoutubePageModule {}
