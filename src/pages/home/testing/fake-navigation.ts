import type { PageParams } from '../../../platform/navigation/page-route';

/** One modal opened through the fake navigation; the test closes it with the record it hands back. */
export interface FakeModal {
  name: string;
  params: PageParams;
  opts: { animated?: boolean };
  close(data?: PageParams): void;
}

/** Stands in for `Navigation`: records pushes and modals; modals stay open until the test closes them. */
export class FakeNavigation {
  readonly pushes: { name: string; params: PageParams; opts: { animated?: boolean } }[] = [];
  readonly modals: FakeModal[] = [];

  async push(name: string, params: PageParams = {}, opts: { animated?: boolean } = {}): Promise<boolean> {
    this.pushes.push({ name, params, opts });
    return true;
  }

  async openModal(
    name: string,
    params: PageParams = {},
    opts: { animated?: boolean } = {},
  ): Promise<{ modal: object; dismissed: Promise<PageParams> }> {
    let close!: (data: PageParams) => void;
    const dismissed = new Promise<PageParams>((resolve) => (close = resolve));
    this.modals.push({ name, params, opts, close: (data = {}) => close(data) });
    return { modal: {}, dismissed };
  }
}
