import { PluginTransitions, TransitionOptions, WebTransitions } from './native-transitions.adapter';

type Callback = () => void;
type Play = (options: TransitionOptions, ok: Callback, fail: (e: unknown) => void) => void;

describe('NativeTransitionsAdapter', () => {
  const reports: [string, Play][] = [
    ['played', (_o, ok) => ok()],
    ['refused', (_o, _ok, fail) => fail(new Error('no transition'))],
    [
      'throwing',
      () => {
        throw new Error('plugin broke');
      },
    ],
  ];

  it.each(reports)('on a device, a %s transition settles without failing', async (_case, play) => {
    const transitions = new PluginTransitions({ slide: play, fade: play });
    await expect(transitions.slide({ direction: 'left' })).resolves.toBeUndefined();
    await expect(transitions.fade({ duration: 500 })).resolves.toBeUndefined();
  });

  it('in a browser, a page that cannot be animated moves without the transition', async () => {
    const nav = document.createElement('ion-nav');
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.animate = () => {
      throw new Error('cannot animate');
    };
    nav.appendChild(page);
    document.body.appendChild(nav);
    try {
      const transitions = new WebTransitions();
      await expect(transitions.slide({ direction: 'right' })).resolves.toBeUndefined();
      await expect(transitions.fade({ duration: 500 })).resolves.toBeUndefined();
    } finally {
      nav.remove();
    }
  });
});
