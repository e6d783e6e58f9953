import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_AUTHORIZATION } from '../fixtures/demo';
import { API_ACCEPT } from '../http/conventions';
import { Call, TestStandIn, testStandIn } from '../testing';

/** A list entry as the stand-in answers it. */
interface Entry {
  id: number;
  status: string;
  created_at: string;
  notification: { body: string };
}

describe('stand-in notification list and pushes', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());
  beforeEach(() => standIn.state.reset());

  const list = () => standIn.call('GET', '/notifications');

  /** A PUT as the app sends the read mark: the JSON body as bytes, with no Content-Type. */
  async function putWithoutContentType(path: string, body: unknown): Promise<Call> {
    // The body must be bytes: given a string, `fetch` would add a `text/plain` Content-Type by
    // itself, and the case without that header would no longer be tested.
    const answer = await fetch(`${standIn.apiUrl}${path}`, {
      method: 'PUT',
      headers: { Accept: API_ACCEPT, Authorization: DEMO_AUTHORIZATION },
      body: new TextEncoder().encode(JSON.stringify(body)),
    });
    // Read as text first because parsing an empty answer as JSON would throw; an empty body is
    // reported as undefined.
    const text = await answer.text();
    return { status: answer.status, body: text ? JSON.parse(text) : undefined };
  }

  describe('GET /notifications', () => {
    it("answers the signed-in customer's whole list, newest first, with unread and read entries", async () => {
      const { status, body } = await list();
      assert.equal(status, 200);
      assert.deepEqual(
        body.map((n: Entry) => [n.id, n.status]),
        [
          [3004, 'unread'],
          [3003, 'unread'],
          [3002, 'read'],
          [3001, 'read'],
        ],
      );
      for (const entry of body) {
        assert.equal(typeof entry.notification.body, 'string');
        assert.ok(entry.notification.body.length > 0);
        // The stored entries carry `customer_id` for the ownership filter, and it must not leave
        // the server.
        assert.equal('customer_id' in entry, false);
      }
      // Falling ids alone do not prove the order, so the dates are compared too. The expected list
      // is a sorted copy, as `sort` works in place and would otherwise compare the array with
      // itself.
      const dates = body.map((n: Entry) => Date.parse(n.created_at));
      assert.deepEqual(
        dates,
        [...dates].sort((a, b) => b - a),
      );
    });

    it('answers every entry at once: the paging keys of other lists change nothing', async () => {
      // Were paging applied, page 2 of four entries could differ from the plain list.
      assert.deepEqual((await standIn.call('GET', '/notifications?page=2')).body, (await list()).body);
    });

    it('notifications-empty leaves the customer no entries; notifications brings the demo list back', async () => {
      // Swaps the fixture in the running server, and the second call has to restore all four
      // entries without a reset in between.
      assert.equal((await standIn.control('/fixture', { name: 'notifications-empty' })).status, 200);
      assert.deepEqual((await list()).body, []);
      await standIn.control('/fixture', { name: 'notifications' });
      assert.equal((await list()).body.length, 4);
    });

    it('refuses a request without a signed-in customer', async () => {
      assert.equal((await standIn.call('GET', '/notifications', { auth: false })).status, 401);
    });
  });

  describe('GET /notifications/:id', () => {
    it("answers one of the customer's entries", async () => {
      const { status, body } = await standIn.call('GET', '/notifications/3003');
      assert.equal(status, 200);
      assert.equal(body.status, 'unread');
      // The `<` has to arrive as a plain character, not as an HTML entity.
      assert.equal(body.notification.body, 'Sam is running late and will arrive in < 15 minutes.');
    });

    it("refuses another customer's entry, an unknown id and an id that is not a number", async () => {
      // 3101 exists but belongs to someone else. Entries are filtered by customer before the id is
      // looked up, so it gets the same 404 as the unknown 9999. "submit" is a path of its own for
      // POST only; under GET it is just an id that is not a number.
      for (const id of ['3101', '9999', 'abc', 'submit']) {
        assert.equal((await standIn.call('GET', `/notifications/${id}`)).status, 404, id);
      }
      assert.equal((await standIn.call('GET', '/notifications/3003', { auth: false })).status, 401);
    });
  });

  describe('PUT /notifications/:id', () => {
    it('marks an entry read from a JSON body sent without Content-Type, and the list shows it', async () => {
      const { status, body } = await putWithoutContentType('/notifications/3004', {
        notification: { status: 'read' },
      });
      assert.equal(status, 200);
      assert.equal(body.id, 3004);
      assert.equal(body.status, 'read');
      // Has to be read before `list()` is called again, since the last logged request must still
      // be the PUT. It proves that the helper really sent no Content-Type.
      const sent = standIn.state.requests.at(-1)!;
      assert.equal(sent.headers['content-type'], undefined);
      assert.equal((await list()).body.find((n: Entry) => n.id === 3004).status, 'read');
    });

    it('marks an already read entry again, and an entry unread', async () => {
      // Entry 3001 starts out read, so this mark changes nothing and must still succeed.
      const again = await putWithoutContentType('/notifications/3001', { notification: { status: 'read' } });
      assert.equal(again.status, 200);
      assert.equal(again.body.status, 'read');
      // Carries the type `fetch` gives to string bodies; the body is read as JSON all the same.
      const unread = await standIn.call('PUT', '/notifications/3001', {
        body: { notification: { status: 'unread' } },
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      });
      assert.equal(unread.body.status, 'unread');
    });

    it('takes an empty record and changes nothing', async () => {
      // With no `status` member the route skips the assignment and answers the entry as it stands,
      // still unread.
      const { status, body } = await putWithoutContentType('/notifications/3004', { notification: {} });
      assert.equal(status, 200);
      assert.equal(body.status, 'unread');
    });

    it('refuses another status, a body without its root key, an empty body, a body that is not JSON and another customer’s entry', async () => {
      // A known field with a value outside the two allowed ones gives 422, and the check runs
      // before anything is assigned.
      assert.equal(
        (await putWithoutContentType('/notifications/3004', { notification: { status: 'archived' } })).status,
        422,
      );
      assert.equal((await putWithoutContentType('/notifications/3004', { status: 'read' })).status, 422);
      // No body at all counts as a missing root record, hence 422 and not the 400 given to text
      // that cannot be parsed.
      const noBody = await standIn.call('PUT', '/notifications/3004', {
        body: undefined,
        headers: {},
      });
      assert.equal(noBody.status, 422);
      // Sent with plain `fetch` because `putWithoutContentType` would turn the text into valid
      // JSON.
      const garbled = await fetch(`${standIn.apiUrl}/notifications/3004`, {
        method: 'PUT',
        headers: { Accept: API_ACCEPT, Authorization: DEMO_AUTHORIZATION },
        body: 'status=read',
      });
      assert.equal(garbled.status, 400);
      assert.equal(
        (await putWithoutContentType('/notifications/3101', { notification: { status: 'read' } })).status,
        404,
      );
      // Entry 3004 starts unread, so this shows that none of the refused requests above marked it.
      assert.equal((await list()).body.find((n: Entry) => n.id === 3004).status, 'unread');
      const signedOut = await standIn.call('PUT', '/notifications/3004', {
        auth: false,
        body: { notification: { status: 'read' } },
      });
      assert.equal(signedOut.status, 401);
    });
  });

  describe('POST /notifications/submit beside the list', () => {
    it('still takes the answer to a technician, and keeps it apart from the list', async () => {
      // Shares its path shape with `/notifications/:id`, but the answer goes to the
      // `notificationAnswers` collection and the list keeps its four entries.
      const { status } = await standIn.call('POST', '/notifications/submit', {
        body: { notification: { appointment_id: 501, notification_type: 'technician_cant_show_up_early' } },
      });
      assert.equal(status, 201);
      assert.deepEqual(
        standIn.state
          .collection('notificationAnswers')
          .map((a) => [a['appointment_id'], a['notification_type']]),
        [[501, 'technician_cant_show_up_early']],
      );
      assert.equal((await list()).body.length, 4);
    });
  });

  describe('/__control/push', () => {
    // Sends no credentials, as the control routes are read without a signed-in customer.
    const pushes = async () =>
      (await (await fetch(`${standIn.apiUrl}/__control/push`)).json()).pushes as {
        id: number;
        data: Record<string, string>;
      }[];

    it('records what a push would carry, as texts, and gives it back', async () => {
      // Covers each conversion: the record becomes its JSON text, the number 10 becomes "10", and
      // the null member is dropped.
      const { status, body } = await standIn.control('/push', {
        data: {
          appointment: { id: 501 },
          notification_type: 'can_technician_show_up_early',
          alert_title: 'Early arrival',
          alert_body: 'Can Sam come early?',
          proposed_discount: 10,
          meta: null,
        },
      });
      assert.equal(status, 201);
      assert.deepEqual(body.push.data, {
        appointment: '{"id":501}',
        notification_type: 'can_technician_show_up_early',
        alert_title: 'Early arrival',
        alert_body: 'Can Sam come early?',
        proposed_discount: '10',
      });
      // Comparing the whole record also covers the id and the time, which must be stored exactly
      // as they were answered.
      assert.deepEqual(await pushes(), [body.push]);
      // Control calls stay out of the request log, so they do not disturb tests that inspect what
      // the app sent.
      assert.equal(standIn.state.requests.length, 0);
    });

    it('keeps the last twenty, oldest first, and forgets them on a reset', async () => {
      // Awaited one at a time to fix the order. Of 22 pushes the two oldest are dropped, which
      // leaves "Push 3" to "Push 22".
      for (let n = 1; n <= 22; n++)
        await standIn.control('/push', { data: { title: `Push ${n}`, text: 'Hello' } });
      const kept = await pushes();
      assert.equal(kept.length, 20);
      assert.deepEqual([kept[0].data['title'], kept.at(-1)!.data['title']], ['Push 3', 'Push 22']);
      // Ids go on counting after old pushes are dropped, so the last one is 22 although 20 are
      // kept.
      assert.equal(kept.at(-1)!.id, 22);
      await standIn.control('/reset', {});
      assert.deepEqual(await pushes(), []);
    });

    it('refuses a push without its data record', async () => {
      // An array needs its own row because `typeof` calls it an object too.
      for (const body of [{}, { data: 'text' }, { data: [1, 2] }]) {
        assert.equal((await standIn.control('/push', body)).status, 422, JSON.stringify(body));
      }
    });
  });
});
