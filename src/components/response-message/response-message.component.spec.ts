/*
 * Renders the message component through a host and checks what becomes of its formatted body:
 * plain formatting must survive, while scripts and markup typed into a zip code must not turn into
 * elements.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { ComponentsModule } from '../components.module';

@Component({
  selector: 'message-host',
  imports: [ComponentsModule],
  template: `<response-message [title]="title" [body]="body"></response-message>`,
})
class MessageHost {
  title = '';
  body = '';
}

describe('ResponseMessageComponent', () => {
  function render(title: string, body: string): HTMLElement {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(MessageHost);
    // The texts are assigned before the first change detection, so the first rendering already
    // binds them.
    Object.assign(fixture.componentInstance, { title, body });
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('shows the picture, the title and the body as formatting', () => {
    const root = render('Thank you!', 'Thanks for<br>your <b>rating</b>.');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('assets/images/spa-moon-flag-2.svg');
    expect(root.querySelector('.response-title')?.textContent).toBe('Thank you!');
    const body = root.querySelector('.response-body')!;
    expect(body.querySelector('br')).not.toBeNull();
    expect(body.querySelector('b')?.textContent).toBe('rating');
  });

  it('shows a zip code with markup characters as those characters, and never runs active content', () => {
    // The zip code is itself an image tag, so it has to come out of the service as text.
    const body = new ConfigurationService().coverageAreaErrorBody('<img src=x onerror=alert(1)>');
    // The sanitiser warns that it stripped the script.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The script is appended after the service built the body, so only the sanitiser can remove
    // it; the expected warning shows that it did.
    const root = render('Area Not Covered', body + '<script>window.hacked = true</script>');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    const shown = root.querySelector('.response-body')!;
    expect(shown.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(shown.querySelector('img, script')).toBeNull();
    // The service's own colouring has to get through the same sanitising.
    expect(shown.querySelector('font')?.getAttribute('color')).toBe('#05ACD5');
  });
});
