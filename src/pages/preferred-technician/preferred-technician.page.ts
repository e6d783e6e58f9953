import { Component } from '@angular/core';

@Component({
  selector: 'page-preferred-technician',
  standalone: false,
  template: '<page-placeholder title="Preferred Technician"></page-placeholder>',
})
export class PreferredTechnicianPage {}
