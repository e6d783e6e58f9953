import { Component } from '@angular/core';

@Component({
  selector: 'page-settings',
  standalone: false,
  template: '<page-placeholder title="Settings"></page-placeholder>',
})
export class SettingsPage {}
