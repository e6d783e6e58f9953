import { Pipe, PipeTransform } from '@angular/core';

/** Writes a count of seconds as minutes and seconds, "mm:ss", each with at least two digits. */
@Pipe({ name: 'formatTime' })
export class FormatTimePipe implements PipeTransform {
  transform(seconds: number | null | undefined): string {
    const whole =
      typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
  }
}
