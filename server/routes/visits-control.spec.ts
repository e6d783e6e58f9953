import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TestStandIn, testStandIn } from '../testing';
import { OPEN_STATUS_QUERY, UNRATED_QUERY, dateKey } from './visits-testing';

/**
 * Written out here instead of imported from visit-records, so a change to that list does not
 * silently change what is expected. A status added there gets a test only once it is added here
 * too.
 */
const OPEN_STATUSES = [
  'pending',
  'assigned',
  'accepted',
  'running',
  'reschedule_pending',
  'installation_pending',
  'preferred_assignment',
];

describe('stand-in visit fixtures and control routes', () => {
  let standIn: TestStandIn;
  // One server is started for the whole suite and its state is shared, so the reset before each
  // test is what keeps the tests independent of their order.
  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());
  beforeEach(() => standIn.state.reset());

  const fixture = (name: string) => standIn.control('/fixture', { name });
  // Both helpers ask the same route and differ in the status filter alone; a 404 means that no
  // visit matches it.
  const current = () => standIn.call('GET', `/appointments/current?${OPEN_STATUS_QUERY}`);
  const unrated = () => standIn.call('GET', `/appointments/current?${UNRATED_QUERY}`);

  it('the demo: an open visit, an unrated visit and twelve orders in all', async () => {
    assert.equal((await current()).body.id, 501);
    assert.equal((await unrated()).body.id, 502);
    // With ten orders to a page, two on the second page make twelve.
    const second = await standIn.call('GET', '/appointments?customer_id=1&page=2');
    assert.equal(second.body.length, 2);
  });

  it('signed-out changes nothing on the server', async () => {
    // The snapshot must be a deep copy: a plain reference would change along with the state and
    // the comparison could never fail.
    const before = structuredClone(standIn.state.data);
    assert.equal((await fixture('signed-out')).status, 200);
    assert.deepEqual(standIn.state.data, before);
  });

  it('no-visit leaves neither an open nor an unrated visit, and keeps the past orders', async () => {
    await fixture('no-visit');
    assert.equal((await current()).status, 404);
    assert.equal((await unrated()).status, 404);
    assert.equal((await standIn.call('GET', '/appointments?customer_id=1&page=1')).body.length, 10);
  });

  it('unrated leaves the finished visit awaiting its rating and no open visit', async () => {
    await fixture('unrated');
    assert.equal((await current()).status, 404);
    assert.equal((await unrated()).body.id, 502);
  });

  for (const status of OPEN_STATUSES) {
    it(`open-${status} leaves one open visit, in "${status}"`, async () => {
      assert.equal((await fixture(`open-${status}`)).status, 200);
      const { body } = await current();
      assert.equal(body.id, 501);
      assert.equal(body.status, status);
      assert.equal((await unrated()).status, 404);
      // The other five statuses, reschedule_pending among them, come with technician 21.
      const withTechnician = !['pending', 'preferred_assignment'].includes(status);
      assert.equal(body.technician?.id ?? null, withTechnician ? 21 : null);
      // The comparison is strict about order as well as names: latitude has to come first.
      if (withTechnician)
        assert.deepEqual(Object.keys(body.technician.last_position), ['latitude', 'longitude']);
      if (status === 'reschedule_pending')
        assert.ok(Date.parse(body.proposed_reschedule_date_time) > Date.now());
    });
  }

  it('window-passed: the technician has the visit and its window ended ten minutes ago', async () => {
    await fixture('window-passed');
    const { body } = await current();
    assert.equal(body.status, 'accepted');
    const late = (Date.now() - Date.parse(body.iso_date_time)) / 60_000;
    // The range leaves room for a window end cut to the whole minute: at 10:25:40 an end of
    // 10:15:00 lies about 10.7 minutes back.
    assert.ok(late >= 10 && late < 11, `${late} minutes late`);
    assert.equal(body.minutes_late, 10);
  });

  it('moves a visit through the statuses; a technician comes with the first status that needs one', async () => {
    const seen = [];
    // The order matters: preferred_assignment comes first to show that it brings no technician,
    // and the later statuses keep the one that assigned filled in.
    for (const status of ['preferred_assignment', 'assigned', 'accepted', 'running', 'completed']) {
      const { status: code, body } = await standIn.control('/appointments/501/status', { status });
      assert.equal(code, 200);
      seen.push([body.status, body.technician?.id ?? null]);
    }
    assert.deepEqual(seen, [
      ['preferred_assignment', null],
      ['assigned', 21],
      ['accepted', 21],
      ['running', 21],
      ['completed', 21],
    ]);
    // Visit 502 is unrated as well, so this also checks which of the two is answered first.
    assert.equal((await unrated()).body.id, 501, 'the newest unrated visit');
  });

  it('sets more fields and a window with the status, and refuses an unknown status or visit', async () => {
    // A negative number of minutes puts the window's end in the past. The late fee is copied onto
    // the visit as sent.
    const { body } = await standIn.control('/appointments/501/status', {
      status: 'accepted',
      window_ends_in_minutes: -30,
      late_fee: '$30.00',
    });
    assert.equal(body.late_fee, '$30.00');
    assert.ok(Date.parse(body.iso_date_time) < Date.now());
    // Each request has one fault: a known visit with an unknown status gives 422, an unknown visit
    // with a valid status 404.
    assert.equal((await standIn.control('/appointments/501/status', { status: 'lost' })).status, 422);
    assert.equal((await standIn.control('/appointments/999/status', { status: 'running' })).status, 404);
  });

  it('puts a visit of a given shape in place of the open visit, or beside it under its own id', async () => {
    const put = await standIn.control('/appointments', {
      status: 'running',
      service_category_id: 6,
      window_ends_in_minutes: 45,
      details: { issue: 'Smell of gas' },
    });
    assert.equal(put.status, 201);
    // The request carries no id, so the new visit takes the place of 501 and is the one the next
    // call finds.
    assert.equal(put.body.id, 501);
    const { body } = await current();
    assert.equal(body.status, 'running');
    assert.equal(body.service_category.name, 'Gas Leak');
    assert.deepEqual(body.details, { issue: 'Smell of gas' });
    assert.equal(body.technician.id, 21);

    // An id of its own adds the visit without removing 501 or 502; being completed, 700 is then
    // answered as unrated ahead of 502.
    await standIn.control('/appointments', { id: 700, status: 'completed' });
    assert.equal((await unrated()).body.id, 700);
    assert.equal((await standIn.control('/appointments', { status: 'nope' })).status, 422);
  });

  it('replaces the busy windows and the full days', async () => {
    const { status } = await standIn.control('/availability', {
      busy_windows: [{ date: dateKey(1), start_hour: 7, end_hour: 8 }],
      day_capacity: [{ date: dateKey(1), available: 0 }],
    });
    assert.equal(status, 200);
    const slots = await standIn.call(
      'GET',
      `/availability/time_slots?service_date=${dateKey(1)}T00%3A00%3A00-06%3A00&expected_duration=1&service_category_id=1`,
    );
    // Exactly one slot shows that the posted list replaced the demo's windows and was not added to
    // them.
    assert.deepEqual(slots.body, [{ start_hour: 7, end_hour: 8 }]);
    const days = await standIn.call(
      'GET',
      `/availability/busy_dates?service_date=${dateKey(1)}&expected_duration=1&service_category_id=1&preferred_technician_id=`,
    );
    // The answer is keyed by date, and 0 marks the full day.
    assert.equal(days.body[dateKey(1)], 0);
    // This window is refused because it has no date; the hours are not what the check looks at.
    assert.equal((await standIn.control('/availability', { busy_windows: [{ start_hour: 1 }] })).status, 422);
  });

  it('reset brings the demo visits back', async () => {
    await fixture('no-visit');
    await standIn.call('PUT', '/users', { body: { user: { first_name: 'Changed' } } });
    // Goes through the HTTP route, unlike the reset before each test, which calls the state
    // directly.
    await fetch(`${standIn.apiUrl}/__control/reset`, { method: 'POST' });
    assert.equal((await current()).body.id, 501);
    assert.equal((await unrated()).body.id, 502);
    // The name was changed above to show that the reset restores users as well as visits.
    assert.equal(standIn.state.data.users[0]['first_name'], 'Dana');
  });
});
