/*
 * Draws a fixed title and text; the bench's blank-app moment needs both visible under `page-home`.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'page-home',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">The world is your oyster.</ion-content>
  `,
})
export class HomePage {}
