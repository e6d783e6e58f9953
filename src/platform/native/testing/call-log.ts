/** A shared, ordered record of the calls that the fake adapters received. */
export class CallLog {
  readonly calls: string[] = [];

  record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}
