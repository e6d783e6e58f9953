/*
 * Exercises the visit, photo, availability, ticket and notification routes over HTTP against one
 * running server, checking status codes and answer bodies. The server is started once for the
 * suite and its state is reset before each test, so a test may change visits freely but cannot
 * build on an earlier one. Expected ids and amounts, such as visit 501 or ticket 9502, come from
 * the demo data. Requests usually go through standIn.call; fetch is used directly where a test
 * needs control of headers or raw bodies. Dates are computed from today, because the demo visits
 * move along with it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_AUTHORIZATION } from '../fixtures/demo';
import { API_ACCEPT } from '../http/conventions';
import { TestStandIn, testStandIn } from '../testing';
import { OPEN_STATUS_QUERY, UNRATED_QUERY, dateKey, localIsoText, localMidnight } from './visits-testing';

/** A booking body as the app builds it. */
function booking(overrides: Record<string, unknown> = {}) {
  // The visit lies two days ahead: service_date is local midnight of that day and service_time is
  // 15:00 on it. Overrides are spread last, so they win, and an override of undefined removes the
  // field from the JSON body.
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  // setDate rolls into the next month by itself, so this also works on the last days of a month.
  day.setDate(day.getDate() + 2);
  const end = new Date(day);
  end.setHours(15);
  return {
    appointment: {
      service_category_id: 4,
      address_attributes: {
        name: 'Home',
        street: '100 Congress Ave',
        city: 'Austin',
        state: 'Texas',
        zip_code: '78701',
        latitude: 30.2642,
        longitude: -97.7446,
        primary: true,
        property_type: 'home',
      },
      service_date: localIsoText(day),
      service_time: localIsoText(end),
      status: 'pending',
      preferred_technician_id: '',
      prime: 'not_prime',
      ...overrides,
    },
  };
}

describe('stand-in visits', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());
  // Puts the demo data back, so that 501 is pending and 502 unrated again whatever the previous
  // test did.
  beforeEach(() => standIn.state.reset());

  // Applied on top of the reset state, so a fixture has to be chosen inside the test that needs
  // it.
  const fixture = (name: string) => standIn.control('/fixture', { name });

  describe('GET /appointments/current', () => {
    it('answers the open visit for the seven status[] pairs the app sends, with what the home screen reads', async () => {
      const { status, body } = await standIn.call('GET', `/appointments/current?${OPEN_STATUS_QUERY}`);
      assert.equal(status, 200);
      assert.equal(body.id, 501);
      assert.equal(body.status, 'pending');
      assert.equal(body.prime, 'not_prime');
      // A deep comparison, so an additional key in the category would fail as well.
      assert.deepEqual(body.service_category, { id: 1, name: 'Water Leak', duration: 60 });
      assert.equal(body.service_time, '11:00 AM');
      assert.match(body.service_date, /^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
      // The open demo visit is at 11:00 local time tomorrow. Building the moment with local
      // setters gives the same offset text the answer should carry, also across a clock change.
      const end = new Date();
      end.setDate(end.getDate() + 1);
      end.setHours(11, 0, 0, 0);
      assert.equal(body.iso_date_time, localIsoText(end));
      assert.equal(body.address.name, 'Home');
      assert.equal(body.address.commercial_property, false);
      // Compared as a whole, so no other field of the stored customer, such as the card on file,
      // may appear in a visit.
      assert.deepEqual(body.customer, {
        id: 1,
        first_name: 'Dana',
        last_name: 'Customer',
        authentication_token: 'demo-customer-token',
      });
      assert.equal(typeof body.latitude, 'number');
      assert.deepEqual(body.photos, []);
      assert.equal(body.technician, null);
    });

    it('reads status[] with its brackets encoded or not', async () => {
      // Here the brackets are sent raw; the unknown status word further down is sent with %5B%5D.
      const plain = await standIn.call('GET', '/appointments/current?status[]=pending');
      assert.equal(plain.body.id, 501);
    });

    it('answers the completed visit that awaits a rating for status[]=unrated', async () => {
      const { status, body } = await standIn.call('GET', `/appointments/current?${UNRATED_QUERY}`);
      assert.equal(status, 200);
      assert.equal(body.id, 502);
      assert.equal(body.status, 'completed');
      // The null score is what makes 502 count as unrated: once a later test rates it, the same
      // query answers 404.
      assert.equal(body.overall_score, null);
    });

    it('fails with 404 when there is no such visit, and 422 for an unknown status word', async () => {
      // This fixture has to remove both the open and the completed unrated visit, since the loop
      // expects 404 for each query.
      await fixture('no-visit');
      for (const query of [OPEN_STATUS_QUERY, UNRATED_QUERY]) {
        const { status, body } = await standIn.call('GET', `/appointments/current?${query}`);
        assert.equal(status, 404);
        assert.equal(typeof body.message, 'string');
      }
      // Still under the fixture without visits, so 422 instead of 404 shows that the word itself
      // is refused and not merely unmatched.
      assert.equal((await standIn.call('GET', '/appointments/current?status%5B%5D=open')).status, 422);
    });

    it('needs the customer signed in and shows nobody else their visits', async () => {
      assert.equal(
        (await standIn.call('GET', `/appointments/current?${OPEN_STATUS_QUERY}`, { auth: false })).status,
        401,
      );
      // A second customer is placed directly in the state. The clone keeps the demo customer
      // unchanged, and the copy needs its own token and email because the Authorization text
      // carries both.
      standIn.state.data.users.push({
        ...structuredClone(standIn.state.data.users[0]),
        id: 2,
        email: 'other@example.com',
        authentication_token: 'other-token',
      });
      const other = await standIn.call('GET', `/appointments/current?${OPEN_STATUS_QUERY}`, {
        auth: 'Token token=other-token; email=other@example.com',
      });
      // A stranger gets the same 404 as for a visit that does not exist, here and for the direct
      // request by id, so the answer does not reveal that 501 exists.
      assert.equal(other.status, 404);
      assert.equal(
        (
          await standIn.call('GET', '/appointments/501', {
            auth: 'Token token=other-token; email=other@example.com',
          })
        ).status,
        404,
      );
    });
  });

  describe('GET /appointments (order history)', () => {
    it('answers pages of ten visits, newest first, then an empty page', async () => {
      // Twelve demo visits make pages of 10, 2 and 0. Asking past the end is a normal 200 with an
      // empty list, which tells a scrolling list to stop.
      const pages = [];
      for (const page of [1, 2, 3]) {
        const { status, body } = await standIn.call('GET', `/appointments?customer_id=1&page=${page}`);
        assert.equal(status, 200);
        pages.push(body);
      }
      assert.deepEqual(
        pages.map((p) => p.length),
        [10, 2, 0],
      );
      const all = [...pages[0], ...pages[1]];
      // Compared as moments rather than texts, since ISO texts with different offsets do not sort
      // by time.
      const times = all.map((a: { iso_date_time: string }) => Date.parse(a.iso_date_time));
      // The copy matters: sort works in place, so without the spread the list would be compared
      // with its own sorted self and pass in any order.
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      // Newest first puts tomorrow's open visit ahead of the completed one.
      assert.deepEqual(
        all.slice(0, 2).map((a: { id: number }) => a.id),
        [501, 502],
      );
    });

    it('carries the bills the order details read', async () => {
      const { body } = await standIn.call('GET', '/appointments?customer_id=1&page=1');
      // Looks on the first page only, so 401 and 402 must stay among the ten newest visits of the
      // demo data.
      const order = body.find((a: { id: number }) => a.id === 401);
      assert.deepEqual(order.ticket.discount, { code: 'SPRING' });
      // Discount amounts are numbers in a fractional field, while totals and taxes are formatted
      // texts; a client reads the two differently.
      assert.deepEqual(order.ticket.discount_amount, { fractional: 1234 });
      assert.deepEqual(order.ticket.late_fee_discount_amount, { fractional: 500 });
      assert.equal(order.ticket.total, '$1,234.50');
      assert.equal(order.ticket.status, 'paid');
      assert.match(order.invoice.url, /^https:\/\//);
      const commercial = body.find((a: { id: number }) => a.id === 402);
      assert.equal(commercial.address.commercial_property, true);
      assert.equal(commercial.address.tax_exempt, false);
      assert.equal(commercial.ticket.sales_tax, '$8.25');
      assert.deepEqual(commercial.ticket.payment_method, { type: 'cash' });
      // The first page has to show each of these closed statuses at least once. The second
      // argument of assert.ok names the missing one when it fails.
      const statuses = new Set([...body].map((a: { status: string }) => a.status));
      for (const s of ['completed', 'canceled', 'canceled_by_technician', 'quote_denied', 'denied']) {
        assert.ok(statuses.has(s), s);
      }
    });

    it('answers an empty first page to a customer without visits', async () => {
      // Unlike /appointments/current, which answers 404 when there is nothing, the history answers
      // 200 with an empty list.
      await fixture('no-orders');
      const { status, body } = await standIn.call('GET', '/appointments?customer_id=1&page=1');
      assert.deepEqual([status, body], [200, []]);
    });

    it('refuses another customer id, and a query without customer_id or page', async () => {
      // A foreign customer id is treated as not found, whereas a missing parameter is an invalid
      // request.
      assert.equal((await standIn.call('GET', '/appointments?customer_id=2&page=1')).status, 404);
      assert.equal((await standIn.call('GET', '/appointments?customer_id=1')).status, 422);
      assert.equal((await standIn.call('GET', '/appointments?page=1')).status, 422);
      assert.equal(
        (await standIn.call('GET', '/appointments?customer_id=1&page=1', { auth: false })).status,
        401,
      );
    });
  });

  describe('POST /appointments', () => {
    it('books a visit and answers it with its display texts, own address and category', async () => {
      // Kept in a variable because the answer's iso_date_time is compared with the very text that
      // was sent.
      const sent = booking();
      const { status, body } = await standIn.call('POST', '/appointments', { body: sent });
      assert.equal(status, 201);
      assert.equal(body.status, 'pending');
      assert.equal(body.prime, 'not_prime');
      // The name belongs to category 4, the default in booking().
      assert.equal(body.service_category.name, 'Water Heater');
      // The display text is derived from service_time, 15:00 on the chosen day.
      assert.equal(body.service_time, '3:00 PM');
      assert.equal(body.iso_date_time, sent.appointment.service_time);
      assert.equal(body.address.street, '100 Congress Ave');
      // The booked address must become a record with an id of its own instead of taking over 11,
      // while still belonging to customer 1.
      assert.notEqual(body.address.id, 11);
      assert.equal(body.address.owner_id, 1);
      assert.equal(body.customer.authentication_token, 'demo-customer-token');
      // Reading the visit back shows that the POST answered what was stored, not just an echo of
      // the request.
      const found = await standIn.call('GET', `/appointments/${body.id}`);
      assert.deepEqual(found.body, body);
    });

    it('books for the preferred technician with "preferred_assignment"', async () => {
      const { status, body } = await standIn.call('POST', '/appointments', {
        body: booking({
          status: 'preferred_assignment',
          preferred_technician_id: '21',
          prime: 'subscription_prime',
        }),
      });
      assert.equal(status, 201);
      assert.equal(body.status, 'preferred_assignment');
      // Sent as the text '21' and answered as a number.
      assert.equal(body.preferred_technician_id, 21);
      assert.equal(body.prime, 'subscription_prime');
    });

    it('refuses an address outside the service area with the coverage error as its single error', async () => {
      const sent = booking();
      // booking() builds a new object on every call, so changing this one does not reach other
      // tests.
      sent.appointment.address_attributes.zip_code = '10001';
      const { status, body } = await standIn.call('POST', '/appointments', { body: sent });
      assert.equal(status, 422);
      // Coverage has its own shape, a single error object. The deep comparison makes sure no
      // errors list comes with it.
      assert.deepEqual(body, { error: { message: 'Zip code is not covered' } });
    });

    it('refuses a booking with missing or wrong fields with an errors list', async () => {
      // Five fields are wrong at once, and all five must be reported together. The absent
      // address_attributes is reported under the name 'address'.
      const { status, body } = await standIn.call('POST', '/appointments', {
        body: booking({
          service_category_id: 99,
          service_time: 'tomorrow',
          status: 'completed',
          prime: 'gold',
          address_attributes: undefined,
        }),
      });
      assert.equal(status, 422);
      // Sorted, so the test does not depend on the order in which the fields are checked.
      const fields = body.errors.map((e: { field: string }) => e.field).sort();
      assert.deepEqual(fields, ['address', 'prime', 'service_category_id', 'service_time', 'status']);
      for (const e of body.errors) assert.equal(typeof e.message, 'string');

      // The default preferred_technician_id is an empty text. That is accepted for a pending
      // booking but not for 'preferred_assignment', and it must be the only complaint.
      const noTechnician = await standIn.call('POST', '/appointments', {
        body: booking({ status: 'preferred_assignment' }),
      });
      assert.equal(noTechnician.status, 422);
      assert.deepEqual(noTechnician.body.errors, [
        { field: 'preferred_technician_id', message: "can't be blank" },
      ]);
    });

    it('answers a body without the root key, or not JSON, with an errors list too', async () => {
      for (const body of [{ booking: {} }, '{oops']) {
        // Sent with fetch directly because the second body is deliberately broken JSON and has to
        // go out exactly as written.
        const answer = await fetch(`${standIn.apiUrl}/appointments`, {
          method: 'POST',
          headers: {
            Accept: API_ACCEPT,
            Authorization: DEMO_AUTHORIZATION,
            'Content-Type': 'application/json',
          },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        });
        // Either status is accepted; what both cases must share is an errors list with a message
        // in its first entry.
        assert.ok([400, 422].includes(answer.status));
        const parsed = await answer.json();
        assert.equal(typeof parsed.errors[0].message, 'string');
      }
    });

    it('needs the customer signed in', async () => {
      assert.equal(
        (await standIn.call('POST', '/appointments', { body: booking(), auth: false })).status,
        401,
      );
    });
  });

  describe('GET /appointments/{id}', () => {
    it('finds a visit by id, and 404 for an unknown or malformed id', async () => {
      assert.equal((await standIn.call('GET', '/appointments/405')).body.status, 'quote_denied');
      assert.equal((await standIn.call('GET', '/appointments/999')).status, 404);
      // A malformed id is answered like an unknown one, with 404 and not 422.
      assert.equal((await standIn.call('GET', '/appointments/abc')).status, 404);
    });
  });

  describe('PUT /appointments/{id}', () => {
    /** The update as the app sends it: a JSON body and no Content-Type header. */
    async function update(id: number | string, fields: unknown) {
      // The body is a Buffer on purpose: fetch adds a text/plain Content-Type to a string body but
      // none to raw bytes.
      const answer = await fetch(`${standIn.apiUrl}/appointments/${id}`, {
        method: 'PUT',
        headers: { Accept: API_ACCEPT, Authorization: DEMO_AUTHORIZATION },
        body: Buffer.from(JSON.stringify({ appointment: fields })),
      });
      // Parses refusals too, so an error answer that is not JSON fails the test here.
      return { status: answer.status, body: await answer.json() };
    }

    it('reads a JSON body that comes without a Content-Type', async () => {
      // The notes contain markup, which has to come back unchanged.
      const details = { issue: 'Dripping', location: 'Kitchen', notes: '<p>Under the sink</p>' };
      const { status, body } = await update(501, { details });
      assert.equal(status, 200);
      assert.deepEqual(body.details, details);
      // Checks the header as the server received it. Without this the test could pass although the
      // client had added a Content-Type.
      const requests = standIn.state.requests.filter((r) => r.method === 'PUT');
      assert.equal(requests[0].headers['content-type'], undefined);
    });

    it('cancels an open visit and keeps the reason sent after it', async () => {
      assert.equal((await update(501, { status: 'canceled' })).body.status, 'canceled');
      // The reason arrives in a second request, when the visit is already canceled. The update
      // must therefore accept these details on a closed visit and leave its status alone.
      const reason = await update(501, {
        cancelation_details: { reason: 'Fixed it myself', responsable: 'customer' },
      });
      assert.equal(reason.status, 200);
      assert.deepEqual(reason.body.cancelation_details, {
        reason: 'Fixed it myself',
        responsable: 'customer',
      });
      assert.equal(reason.body.status, 'canceled');
    });

    it('moves a visit to a new window, as the reschedule sends it', async () => {
      // Moves the visit away from 'pending' first; otherwise the return to 'pending' checked below
      // would prove nothing.
      await standIn.control('/appointments/501/status', { status: 'assigned' });
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      day.setDate(day.getDate() + 5);
      const end = new Date(day);
      end.setHours(19);
      // The request carries a new window as well as an accepted proposal for another moment.
      const { status, body } = await update(501, {
        ...booking().appointment,
        service_date: localIsoText(day),
        service_time: localIsoText(end),
        reschedule_accepted: true,
        proposed_reschedule_date_time: '2030-01-01T10:00:00-06:00',
      });
      assert.equal(status, 200);
      assert.equal(body.status, 'pending');
      assert.equal(body.service_time, '7:00 PM');
      // The window that was sent wins: the visit is at 19:00 five days ahead, not at the proposed
      // time in 2030.
      assert.equal(body.iso_date_time, localIsoText(end));
      assert.equal(body.technician, null);
      assert.equal(body.reschedule_accepted, true);
    });

    it('takes the proposed time when the customer accepts it', async () => {
      await fixture('open-reschedule_pending');
      // Read before the update, because the expected time is the proposal the visit holds at this
      // point.
      const before = (await standIn.call('GET', '/appointments/501')).body;
      const { status, body } = await update(501, { reschedule_accepted: true });
      assert.equal(status, 200);
      assert.equal(body.reschedule_accepted, true);
      // No time is sent here, so accepting moves the visit to its own proposal and leaves it
      // 'assigned', unlike the reschedule above.
      assert.equal(body.iso_date_time, before.proposed_reschedule_date_time);
      assert.equal(body.status, 'assigned');
    });

    it('saves a rating on the finished visit, which then no longer awaits one', async () => {
      const rating = {
        overall_score: 4,
        technician_score: 4,
        time_score: 4,
        recommendation_score: 4,
        customer_feedback: '',
      };
      const { status, body } = await update(502, rating);
      assert.equal(status, 200);
      assert.equal(body.status, 'completed');
      // An empty comment is kept as an empty text and not turned into null.
      assert.equal(body.customer_feedback, '');
      // With its score saved, 502 drops out of the unrated query, and no other visit takes its
      // place.
      assert.equal((await standIn.call('GET', `/appointments/current?${UNRATED_QUERY}`)).status, 404);
    });

    // Each row becomes a test of its own, holding a name, the visit id, the fields sent and the
    // field named in the first error. For the rating of an open visit that is undefined: its entry
    // has a message but names no field.
    for (const [name, id, fields, field] of [
      ['a score of 0', 502, { overall_score: 0 }, 'overall_score'],
      ['a rating of an open visit', 501, { overall_score: 5 }, undefined],
      ['the cancellation of a finished visit', 502, { status: 'canceled' }, 'status'],
      ['a status the customer cannot set', 501, { status: 'completed' }, 'status'],
      ['details that are not a record', 501, { details: 'leaking' }, 'details'],
    ] as const) {
      it(`refuses ${name} with an errors list`, async () => {
        const { status, body } = await update(id, fields);
        assert.equal(status, 422);
        // The strict assert module makes this an exact comparison, so undefined matches only an
        // entry without a field.
        assert.equal(body.errors[0].field, field);
        assert.equal(typeof body.errors[0].message, 'string');
      });
    }

    it('refuses a new address outside the service area with the coverage error', async () => {
      // A complete address apart from its zip code, so coverage is the only possible reason for
      // the refusal.
      const address = { ...booking().appointment.address_attributes, zip_code: '10001' };
      const { status, body } = await update(501, { address_attributes: address });
      assert.equal(status, 422);
      assert.deepEqual(body, { error: { message: 'Zip code is not covered' } });
    });

    it('answers an unknown visit with 404 and an error entry, and leaves the visit as it was on a refusal', async () => {
      const unknown = await update(999, { status: 'canceled' });
      assert.equal(unknown.status, 404);
      // The 404 carries a single error object, in contrast to the errors list of a refused field.
      assert.equal(typeof unknown.body.error.message, 'string');
      // The cancellation alone would be accepted; the score of 9 makes the request fail as a
      // whole. That the visit is still pending afterwards shows nothing was applied halfway.
      await update(501, { status: 'canceled', overall_score: 9 });
      assert.equal((await standIn.call('GET', '/appointments/501')).body.status, 'pending');
    });
  });

  describe('POST /appointments/{id}/rehydrate', () => {
    it('answers a re-bookable copy of a visit cancelled by the technician, changing nothing stored', async () => {
      // The body repeats the id from the path, and a body that names another visit is refused in
      // the last test of this group.
      const { status, body } = await standIn.call('POST', '/appointments/404/rehydrate', {
        body: { appointment: 404 },
      });
      assert.equal(status, 200);
      assert.equal(body.id, 404);
      // The copy is made ready for a new booking: pending, with neither technician nor ticket, but
      // with the category and address kept.
      assert.equal(body.status, 'pending');
      assert.equal(body.technician, null);
      assert.equal(body.ticket, null);
      assert.equal(body.service_category.name, 'Air Conditioning');
      assert.equal(body.address.street, '100 Congress Ave');
      // The stored visit still has its old status, so asking for a copy does not reopen anything.
      assert.equal((await standIn.call('GET', '/appointments/404')).body.status, 'canceled_by_technician');
    });

    it('reinstates a denied quote through the copy and a new window', async () => {
      const copy = (await standIn.call('POST', '/appointments/405/rehydrate', { body: { appointment: 405 } }))
        .body;
      // The copy keeps the id of the denied visit, so this update is what actually reopens 405,
      // with the window two days ahead that booking() sets.
      const { body } = await standIn.call('PUT', `/appointments/${copy.id}`, {
        body: booking({ service_category_id: copy.service_category.id, prime: copy.prime }),
      });
      assert.equal(body.status, 'pending');
      // Two visits are open now. The one for tomorrow, 501, is still the current one, ahead of the
      // reinstated visit a day later.
      assert.equal((await standIn.call('GET', `/appointments/current?${OPEN_STATUS_QUERY}`)).body.id, 501);
    });

    it('refuses an open visit, a body without its id, and an unknown visit', async () => {
      // Visit 501 is still open, so there is nothing to book again.
      assert.equal(
        (await standIn.call('POST', '/appointments/501/rehydrate', { body: { appointment: 501 } })).status,
        422,
      );
      assert.equal(
        (await standIn.call('POST', '/appointments/404/rehydrate', { body: { appointment: 1 } })).status,
        422,
      );
      assert.equal(
        (await standIn.call('POST', '/appointments/999/rehydrate', { body: { appointment: 999 } })).status,
        404,
      );
    });
  });

  describe('photos', () => {
    // Kept in one constant so that the served picture can be compared with the upload byte for
    // byte.
    const picture = Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9,
    ]);

    /** The upload as the file transfer sends it: multipart, the authenticated headers less Content-Type. */
    async function upload(id: number, form: FormData) {
      // Content-Type is left out so that fetch writes it together with the multipart boundary; a
      // hand-written header would lack the boundary the server needs to split the parts.
      const answer = await fetch(`${standIn.apiUrl}/appointments/${id}/photos`, {
        method: 'POST',
        headers: { Accept: API_ACCEPT, Authorization: DEMO_AUTHORIZATION },
        body: form,
      });
      return { status: answer.status, body: await answer.json() };
    }

    function photoForm(name = '1767000000000.jpg') {
      const form = new FormData();
      // The part declares a type that is no picture type, yet the photo must be served as
      // image/jpeg, so the declared type cannot simply be passed on.
      form.append('file', new Blob([picture], { type: 'multipart/form-data' }), name);
      form.append('fileName', name);
      return form;
    }

    it('adds an uploaded photo and answers the updated visit as JSON; the picture is served back', async () => {
      const { status, body } = await upload(501, photoForm());
      assert.equal(status, 200);
      assert.equal(body.id, 501);
      assert.equal(body.photos.length, 1);
      // The URL is used as it stands, so it has to be absolute, and no Authorization header is
      // sent with it.
      const image = await fetch(body.photos[0].file.url);
      assert.equal(image.status, 200);
      assert.equal(image.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await image.arrayBuffer()), picture);
    });

    it('removes a photo by photo_id and answers the visit without it', async () => {
      const added = (await upload(501, photoForm())).body;
      // A second photo shows that the removal takes only the one named and leaves the other.
      await upload(501, photoForm('second.jpg'));
      const id = added.photos[0].id;
      const { status, body } = await standIn.call('DELETE', `/appointments/501/remove_photo?photo_id=${id}`);
      assert.equal(status, 200);
      assert.equal(body.photos.length, 1);
      assert.notEqual(body.photos[0].id, id);
      // Removing the photo also ends its download address, not just its entry in the visit.
      assert.equal((await fetch(added.photos[0].file.url)).status, 404);
    });

    it('refuses an upload without the "file" part or not multipart, and an unknown photo', async () => {
      const noFile = new FormData();
      noFile.append('fileName', 'x.jpg');
      assert.equal((await upload(501, noFile)).status, 422);
      // A JSON body with a key called file is still not an upload.
      const json = await standIn.call('POST', '/appointments/501/photos', { body: { file: 'x' } });
      assert.equal(json.status, 422);
      assert.equal((await upload(999, photoForm())).status, 404);
      // An unknown photo id is not found, while a missing photo_id is an invalid request.
      assert.equal((await standIn.call('DELETE', '/appointments/501/remove_photo?photo_id=77')).status, 404);
      assert.equal((await standIn.call('DELETE', '/appointments/501/remove_photo')).status, 422);
      // The form itself is a good one, so the 401 comes from the missing Authorization header
      // alone.
      const anonymous = await fetch(`${standIn.apiUrl}/appointments/501/photos`, {
        method: 'POST',
        headers: { Accept: API_ACCEPT },
        body: photoForm(),
      });
      assert.equal(anonymous.status, 401);
    });
  });

  describe('availability', () => {
    // Times with a UTC offset can contain a plus sign, which a query would read as a space if it
    // were not encoded.
    const enc = encodeURIComponent;

    it('answers the busy windows of the asked day, with the query keys in the app order', async () => {
      const query = `service_date=${enc(localMidnight(1))}&expected_duration=60&service_category_id=1`;
      const { status, body } = await standIn.call('GET', `/availability/time_slots?${query}`);
      assert.equal(status, 200);
      // Hours are on the 24-hour clock, and an end_hour of 0 means midnight: the last window runs
      // from 23:00 to the end of the day. The comparison covers the order as well.
      assert.deepEqual(body, [
        { start_hour: 9, end_hour: 10 },
        { start_hour: 14, end_hour: 15 },
        { start_hour: 17, end_hour: 19 },
        { start_hour: 23, end_hour: 0 },
      ]);
      const nextDay = await standIn.call(
        'GET',
        `/availability/time_slots?service_date=${enc(localMidnight(2))}&expected_duration=1&service_category_id=1`,
      );
      // Only the first two windows are compared, enough to show that the answer depends on the day
      // asked.
      assert.deepEqual(nextDay.body.slice(0, 2), [
        { start_hour: 0, end_hour: 1 },
        { start_hour: 2, end_hour: 3 },
      ]);
    });

    it('adds the windows of the preferred technician when the query names one', async () => {
      const query = `service_date=${enc(localMidnight(1))}&expected_duration=60&preferred_technician_id=21&service_category_id=1`;
      const { body } = await standIn.call('GET', `/availability/time_slots?${query}`);
      // No window starts at 16 in the list of the test above, which asks for the same day,
      // duration and category, so this one comes from technician 21.
      assert.ok(body.some((w: { start_hour: number }) => w.start_hour === 16));
    });

    it('answers the days of the month of the asked moment; below 1 is a full day', async () => {
      const moment = new Date();
      moment.setDate(moment.getDate() + 3);
      // toISOString gives the moment in UTC, and the empty preferred_technician_id stands for no
      // preference and must not be refused.
      const query = `service_date=${enc(moment.toISOString())}&expected_duration=120&service_category_id=4&preferred_technician_id=`;
      const { status, body } = await standIn.call('GET', `/availability/busy_dates?${query}`);
      assert.equal(status, 200);
      const keys = Object.keys(body);
      // The answer has one key per day of a month, hence between 28 and 31 keys, whatever day the
      // test runs on.
      assert.ok(keys.length >= 28 && keys.length <= 31);
      assert.ok(keys.every((k) => /^\d{4}-\d{2}-\d{2}$/.test(k)));
      assert.equal(body[dateKey(3)], 0);
      // A bare date names its month; each day is asked in its own month.
      for (const [days, available] of [
        [5, 0.5],
        [6, 1],
      ]) {
        // slice(0, 7) keeps the year and month of the day's key, and "-01" makes it the first of
        // that month. Near the end of a month the two days can lie in different months, so one
        // request would not do for both.
        const month = await standIn.call(
          'GET',
          `/availability/busy_dates?service_date=${dateKey(days).slice(0, 7)}-01&expected_duration=1&service_category_id=1&preferred_technician_id=`,
        );
        assert.equal(month.body[dateKey(days)], available);
      }
    });

    // The paths are built while the suite is being defined, before the server starts. That works
    // because they are relative and call resolves them later.
    for (const [name, path] of [
      [
        'time_slots without service_date',
        '/availability/time_slots?expected_duration=1&service_category_id=1',
      ],
      [
        'time_slots with a duration of 0',
        `/availability/time_slots?service_date=${enc(localMidnight(1))}&expected_duration=0&service_category_id=1`,
      ],
      [
        'time_slots for an unknown category',
        `/availability/time_slots?service_date=${enc(localMidnight(1))}&expected_duration=1&service_category_id=99`,
      ],
      [
        'time_slots for an unknown technician',
        `/availability/time_slots?service_date=${enc(localMidnight(1))}&expected_duration=1&preferred_technician_id=5&service_category_id=1`,
      ],
      [
        'busy_dates for a date that is none',
        '/availability/busy_dates?service_date=soon&expected_duration=1&service_category_id=1&preferred_technician_id=',
      ],
    ]) {
      it(`refuses ${name} with 422`, async () => {
        // The availability routes refuse with a plain message, not with an errors list as the
        // booking routes do.
        const { status, body } = await standIn.call('GET', path);
        assert.equal(status, 422);
        assert.equal(typeof body.message, 'string');
      });
    }

    it('needs the customer signed in', async () => {
      const path = `/availability/time_slots?service_date=${enc(localMidnight(1))}&expected_duration=1&service_category_id=1`;
      assert.equal((await standIn.call('GET', path, { auth: false })).status, 401);
    });
  });

  describe('tickets', () => {
    it('creates a ticket for a visit, takes a promotion code off the total and puts it back', async () => {
      // A single order of $120.00 makes the arithmetic below easy to follow.
      const created = await standIn.call('POST', '/tickets', {
        body: {
          ticket: {
            appointment_id: 501,
            orders: [{ unit_name: 'leak repair', quantity: 1, supply_price: '$120.00' }],
          },
        },
      });
      assert.equal(created.status, 201);
      assert.equal(created.body.total, '$120.00');
      const id = created.body.id;
      const discounted = await standIn.call('GET', `/tickets/${id}/discount?code=VELKO10`);
      assert.equal(discounted.status, 200);
      assert.deepEqual(discounted.body.discount, { code: 'VELKO10' });
      // The fractional amount counts cents: 1000 is $10.00, and $120.00 less $10.00 gives the
      // $110.00 checked next.
      assert.deepEqual(discounted.body.discount_amount, { fractional: 1000 });
      assert.equal(discounted.body.total, '$110.00');
      const removed = await standIn.call('GET', `/tickets/${id}/remove_discount`);
      assert.equal(removed.body.discount, null);
      // Back at the full amount, so the ticket has to remember its total from before the code was
      // applied.
      assert.equal(removed.body.total, '$120.00');
      // The ticket is also reachable through its visit, which had none before.
      assert.equal((await standIn.call('GET', '/appointments/501')).body.ticket.id, id);
    });

    it('refuses a second ticket, an unknown code, a paid ticket and an unknown one', async () => {
      const body = { ticket: { appointment_id: 502 } };
      // Visit 502 already has a ticket in the demo data, so another one is refused.
      assert.equal((await standIn.call('POST', '/tickets', { body })).status, 422);
      assert.equal(
        (await standIn.call('POST', '/tickets', { body: { ticket: { appointment_id: 999 } } })).status,
        404,
      );
      // The two requests after this need the ticket it creates and address it as 9501.
      await standIn.call('POST', '/tickets', { body: { ticket: { appointment_id: 501 } } });
      assert.equal((await standIn.call('GET', '/tickets/9501/discount?code=NOPE')).status, 422);
      assert.equal((await standIn.call('GET', '/tickets/9501/discount')).status, 422);
      // The code is the one that worked above, so the refusal is due to ticket 9502 being paid
      // already.
      assert.equal((await standIn.call('GET', '/tickets/9502/discount?code=VELKO10')).status, 422);
      assert.equal((await standIn.call('GET', '/tickets/9999/remove_discount')).status, 404);
    });
  });

  describe('POST /notifications/submit', () => {
    it('takes the answer to a technician and keeps it', async () => {
      const { status, body } = await standIn.call('POST', '/notifications/submit', {
        body: { notification: { appointment_id: 501, notification_type: 'technician_can_show_up_early' } },
      });
      assert.equal(status, 201);
      assert.equal(body.notification_type, 'technician_can_show_up_early');
      // The count is exactly one because the reset before each test clears earlier answers.
      assert.equal(standIn.state.collection('notificationAnswers').length, 1);
    });

    it('refuses another answer type, an unknown visit and a body without its root key', async () => {
      // Wraps its argument in the root key; the last request leaves that key out and is therefore
      // sent without this helper.
      const send = (notification: unknown) =>
        standIn.call('POST', '/notifications/submit', { body: { notification } });
      assert.equal(
        (await send({ appointment_id: 501, notification_type: 'reschedule_proposed' })).status,
        422,
      );
      // The answer type is a valid one here, so the 404 can only come from the unknown visit.
      assert.equal(
        (await send({ appointment_id: 999, notification_type: 'technician_cant_show_up_early' })).status,
        404,
      );
      assert.equal((await standIn.call('POST', '/notifications/submit', { body: {} })).status, 422);
    });
  });
});
