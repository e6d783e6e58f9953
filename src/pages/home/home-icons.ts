import { ChangeDetectionStrategy, Component } from '@angular/core';

// The home screen's header and full-screen icons, drawn inline with the page: each component's
// template is the icon's own file in the assets, compiled with the page. As images, each icon
// was an SVG document of its own that the browser made on the main thread when it arrived, just
// before the first frame. Each file sizes its own drawing; the page lays the icon's element out
// as a flex box, so that the drawing sits in it without a line box around it.

const icon = { 'aria-hidden': 'true', class: 'home-icon' };

@Component({
  selector: 'home-alarm-icon',
  templateUrl: '../../assets/images/gen-alarm.svg',
  host: icon,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlarmIcon {}

@Component({
  selector: 'home-cog-icon',
  templateUrl: '../../assets/images/gen-cog.svg',
  host: icon,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CogIcon {}

@Component({
  selector: 'home-full-screen-icon',
  templateUrl: '../../assets/images/full-screen-map.svg',
  host: icon,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FullScreenIcon {}

@Component({
  selector: 'home-normal-screen-icon',
  templateUrl: '../../assets/images/normal-screen-map.svg',
  host: icon,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NormalScreenIcon {}
