import { Component } from '@angular/core';

@Component({
  selector: 'page-velko-bot',
  standalone: false,
  template: '<page-placeholder title="Velko Bot"></page-placeholder>',
})
export class VelkoBotPage {}
