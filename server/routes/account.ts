/**
 * The customer's account: the account update, the card on file, the subscription, deleting
 * an address, the service categories (no sign-in) and the technicians one may prefer.
 */
import type { Json, StoredUser } from '../fixtures/demo';
import { registerFixtures } from '../fixtures/index';
import { HttpError, RequestContext, ok } from '../http/context';
import { Router } from '../http/router';
import { StandInState, publicUser } from '../state';
import { blankAddressFields } from './address-fields';
import { CARD_TOKENS, IssuedCardToken } from './card-service';
import { localDateKey } from './visit-records';

/**
 * Given to every route whose handler calls signedIn; /service_categories is the one route
 * registered without it.
 */
const AUTH = { auth: true };
/** A card token the card service made for a card that will be declined. */
export const DECLINED_CARD_TOKEN = 'tok_chargeDeclined';

/**
 * Tested without trimming, so the single space and the hyphen must be exact: "(512) 555-0100"
 * passes, "512-555-0100" and an area code starting with 0 or 1 do not.
 */
const PHONE = /^\([1-9]\d{2}\) \d{3}-\d{4}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PROPERTY_TYPES = ['home', 'commercial', 'rental', 'other'];

/** One entry of a failed account update's list: a field error, or the coverage error. */
type ErrorEntry = { field: string; message: string } | { 'addresses.zip_code': string };

registerFixtures({
  'no-card': {
    about: 'The demo customer has no card on file (Payment Method is empty).',
    load: (data) => {
      data.users[0]['payment_method'] = null;
    },
  },
});

export function accountRoutes(router: Router, state: StandInState): void {
  // The non-null assertions hold only behind AUTH. Handlers write straight to the record this
  // returns, so it has to be the stored user and not a copy.
  const signedIn = (ctx: RequestContext): StoredUser => state.userById(ctx.userId!)!;

  router.put(
    '/users',
    (ctx) => {
      // The account editor reads the errors list of a failed update.
      const params = ctx.rootRecordListingErrors('user');
      // Throws before it touches the user when anything is invalid, so the line after it answers
      // only a fully applied update.
      updateUser(state, signedIn(ctx), params);
      return ok(publicUser(signedIn(ctx)));
    },
    AUTH,
  );

  router.post(
    '/payments',
    (ctx) => {
      const user = signedIn(ctx);
      // paymentMethod throws for a declined or incomplete token before the assignment happens, so
      // the earlier card stays on file.
      user['payment_method'] = paymentMethod(state, ctx.rootRecord('payment'));
      return ok(publicUser(user));
    },
    AUTH,
  );

  // Takes the first match; the POST below keeps one record per user by dropping the old one.
  const subscriptionOf = (user: StoredUser) =>
    state.collection('subscriptions').find((s) => s['user_id'] === user.id);
  const subscriptionAnswer = (record: Json) => ({
    status: record['status'],
    current_period_end: record['current_period_end'],
  });

  router.get(
    '/subscriptions',
    (ctx) => {
      const record = subscriptionOf(signedIn(ctx));
      if (!record) throw new HttpError(404, { message: 'No subscription' });
      return ok(subscriptionAnswer(record));
    },
    AUTH,
  );

  router.post(
    '/subscriptions',
    (ctx) => {
      const user = signedIn(ctx);
      const card = ctx.rootRecord('subscription');
      const existing = subscriptionOf(user);
      // Only an active record blocks the request. A canceled one passes, and is replaced further
      // down.
      if (existing?.['status'] === 'active')
        throw new HttpError(422, { message: 'The subscription is already active' });
      // An id in the body selects the new card, which also goes on file for later. Without an id,
      // the stored payment method must have its last four digits.
      if (card['id'] !== undefined) {
        user['payment_method'] = paymentMethod(state, card);
      } else if (!(user['payment_method'] as Json | null)?.['last4']) {
        throw new HttpError(422, { message: 'A card on file is needed' });
      }
      const end = new Date();
      // setFullYear rolls over where the day does not exist: February 29 plus one year becomes
      // March 1.
      end.setFullYear(end.getFullYear() + 1);
      const record = { user_id: user.id, status: 'active', current_period_end: localDateKey(end) };
      const list = state.collection('subscriptions');
      // Refills the same array instead of replacing it, so the state's collection keeps its
      // identity. The filter is evaluated before splice empties the list, so the other users'
      // records survive.
      list.splice(0, list.length, ...list.filter((s) => s['user_id'] !== user.id), record);
      user['subscriber'] = true;
      return ok(publicUser(user));
    },
    AUTH,
  );

  router.delete(
    '/subscriptions',
    (ctx) => {
      const record = subscriptionOf(signedIn(ctx));
      if (!record) throw new HttpError(404, { message: 'No subscription' });
      if (record['status'] !== 'active')
        throw new HttpError(422, { message: 'The subscription is not active' });
      // The record stays in the collection with its period end, so a second DELETE gets 422 and
      // not 404.
      record['status'] = 'canceled';
      return ok(subscriptionAnswer(record));
    },
    AUTH,
  );

  router.delete(
    '/addresses/:id',
    (ctx) => {
      const user = signedIn(ctx);
      const id = ctx.intParam('id');
      const addresses = (user['addresses'] as Json[] | undefined) ?? [];
      if (!addresses.some((a) => a['id'] === id)) throw new HttpError(404, { message: 'Address not found' });
      user['addresses'] = addresses.filter((a) => a['id'] !== id);
      return ok(publicUser(user));
    },
    AUTH,
  );

  // Asked before anyone signs in: the home screen's service cards look their category up by name.
  router.get('/service_categories', (ctx) => {
    const name = ctx.query.get('name');
    const all = state.data.serviceCategories;
    // The whole name must match, apart from case and outer spaces in the query. No match gives an
    // empty list with status 200; leaving the parameter out gives all categories.
    const found =
      name === null ? all : all.filter((c) => String(c['name']).toLowerCase() === name.trim().toLowerCase());
    return ok(structuredClone(found));
  });

  router.get(
    '/technician_preview',
    () =>
      ok(
        state.data.technicians.map((t) => ({
          id: t.id,
          first_name: t['first_name'],
          last_name: t['last_name'],
          service_categories_ids: structuredClone(t['service_categories_ids'] ?? []),
        })),
      ),
    AUTH,
  );
}

/** Checks every group of the update first, then applies them all; refused with the errors list. */
function updateUser(state: StandInState, user: StoredUser, params: Record<string, unknown>): void {
  const errors: ErrorEntry[] = [];
  const changes: Json = {};
  // A field sent as null (the whole user echoed back, say) counts as not given.
  const has = (key: string) => params[key] !== undefined && params[key] !== null;
  // A value of another type gives undefined, so a number sent as first_name counts as given but
  // fails its check.
  const text = (key: string) => (typeof params[key] === 'string' ? (params[key] as string) : undefined);

  for (const key of ['first_name', 'last_name']) {
    if (!has(key)) continue;
    // " Dana " is stored as "Dana"; a text of spaces only is refused.
    if (!text(key)?.trim()) errors.push({ field: key, message: "can't be blank" });
    else changes[key] = text(key)!.trim();
  }
  if (has('email')) {
    const email = text('email')?.trim() ?? '';
    // The user's own record is left out of the duplicate search, so sending the unchanged address,
    // or the same one in another case, passes.
    if (!EMAIL.test(email)) errors.push({ field: 'email', message: 'is invalid' });
    else if (
      state.data.users.some((u) => u.id !== user.id && u.email.toLowerCase() === email.toLowerCase())
    ) {
      errors.push({ field: 'email', message: 'has already been taken' });
    } else changes['email'] = email;
  }
  if (has('phone')) {
    if (!PHONE.test(text('phone') ?? '')) errors.push({ field: 'phone', message: 'is invalid' });
    else changes['phone'] = text('phone');
  }
  if (has('contact_method')) {
    if (!['phone', 'message'].includes(text('contact_method') ?? '')) {
      errors.push({ field: 'contact_method', message: 'is invalid' });
    } else changes['contact_method'] = text('contact_method');
  }
  // Either field starts the check. A confirmation sent alone leaves the password as an empty text,
  // which is reported as too short.
  if (has('password') || has('password_confirmation')) {
    const password = text('password') ?? '';
    if (password.length < 8)
      errors.push({ field: 'password', message: 'is too short (minimum is 8 characters)' });
    else if (text('password_confirmation') !== password) {
      errors.push({ field: 'password_confirmation', message: "doesn't match Password" });
    } else changes['password'] = password;
  }
  if (has('customer_profile_attributes')) {
    const profile = params['customer_profile_attributes'] as Json | null;
    const id = profile && typeof profile === 'object' ? profile['preferred_technician_id'] : undefined;
    // Inside the profile null has a meaning of its own: it clears the preference. A missing id
    // goes to the else branch and is refused.
    if (id === null) changes['preferred_technician'] = null;
    else {
      // Both 21 and "21" match. The pattern turns away texts that Number would accept, such as
      // "021" or "2.1e1".
      const technician = state.data.technicians.find(
        (t) => t.id === Number(id) && /^[1-9]\d*$/.test(String(id)),
      );
      if (!technician) errors.push({ field: 'preferred_technician_id', message: 'is invalid' });
      else {
        changes['preferred_technician'] = {
          id: technician.id,
          first_name: technician['first_name'],
          last_name: technician['last_name'],
        };
      }
    }
  }
  // Only a literal false is taken over; true is ignored here, because the subscription POST is
  // what sets it.
  if (params['subscriber'] === false) changes['subscriber'] = false;
  if (has('addresses_attributes')) {
    // Problems go into the shared errors list. A list can come back even when entries are invalid,
    // and the throw below keeps it from being stored.
    const addresses = newAddresses(state, user, params['addresses_attributes'], errors);
    if (addresses) changes['addresses'] = addresses;
  }
  if (errors.length) throw new HttpError(422, { errors });

  // Runs after the throw, so a refused update leaves the device token alone. The new token
  // replaces earlier ones of this user; a missing or empty one changes nothing.
  if (text('fcm_token')) {
    const tokens = state.collection('deviceTokens');
    tokens.splice(0, tokens.length, ...tokens.filter((t) => t['user_id'] !== user.id), {
      user_id: user.id,
      fcm_token: text('fcm_token'),
    });
  }
  Object.assign(user, changes);
}

/** The complete new list of addresses: known ids are kept, new entries get one. */
function newAddresses(
  state: StandInState,
  user: StoredUser,
  value: unknown,
  errors: ErrorEntry[],
): Json[] | undefined {
  // An empty array passes, and then removes all of the user's addresses.
  if (!Array.isArray(value) || value.some((a) => !a || typeof a !== 'object' || Array.isArray(a))) {
    errors.push({ field: 'addresses', message: 'is invalid' });
    return undefined;
  }
  // Only this user's ids count as known, so the id of another user's address is refused.
  const current = ((user['addresses'] as Json[] | undefined) ?? []).map((a) => a['id']);
  // Computed once over the addresses of all users and then counted up locally, so two new entries
  // in one request get different ids.
  let nextId = state.nextId(
    state.data.users.flatMap((u) => (u['addresses'] as Json[] | undefined) ?? []),
    12,
  );
  // A flag rather than a push per entry: several uncovered addresses give one coverage error.
  let uncovered = false;
  const list = (value as Json[]).map((entry) => {
    errors.push(...blankAddressFields(entry));
    if (entry['property_type'] !== undefined && !PROPERTY_TYPES.includes(String(entry['property_type']))) {
      errors.push({ field: 'property_type', message: 'is invalid' });
    }
    // "78701-1234" is looked up as "78701". An empty zip skips the lookup because
    // blankAddressFields has already reported it.
    const zip = String(entry['zip_code'] ?? '').slice(0, 5);
    if (zip && !state.covers(zip)) uncovered = true;
    const given = entry['id'];
    let id: number;
    if (given === undefined || given === null || given === '') {
      id = nextId++;
    } else if (current.includes(Number(given))) {
      id = Number(given);
    } else {
      errors.push({ field: 'id', message: 'is invalid' });
      // The 0 only completes the object; the error just added keeps the list from being stored.
      id = 0;
    }
    // The keys after the spread win over what was sent, so a client cannot choose owner_id, and
    // primary is true only for a literal true.
    return { ...structuredClone(entry), id, owner_id: user.id, primary: entry['primary'] === true };
  });
  if (uncovered) errors.push({ 'addresses.zip_code': 'Is not covered' });
  return list;
}

/** The card on file made from a card token or a bank account token. */
export function paymentMethod(state: StandInState, record: Json): Json {
  const tokenId = record['id'];
  if (typeof tokenId === 'string' && tokenId) {
    if (tokenId === DECLINED_CARD_TOKEN) throw new HttpError(402, { message: 'Your card was declined.' });
    // A token of the stand-in card service puts the card it was made from on file.
    const card = state.collection(CARD_TOKENS).find((t) => t['id'] === tokenId) as
      IssuedCardToken | undefined;
    return card ? cardOnFile(card) : { brand: 'Visa', last4: '4242' };
  }
  const publicToken = record['public_token'];
  const account = record['account_id'];
  if (typeof publicToken === 'string' && publicToken && typeof account === 'string' && account) {
    return { brand: 'Bank account', last4: account.slice(-4) };
  }
  throw new HttpError(422, { message: 'A payment needs a card token id or a bank account token' });
}

/** The card on file as the account shows it: brand, last four digits, and the name and zip when given. */
function cardOnFile(card: IssuedCardToken): Json {
  const record: Json = { brand: card.brand, last4: card.last4 };
  // A missing or empty value leaves its key out of the record.
  if (card.name) record['name'] = card.name;
  if (card.address_zip) record['address_zip'] = card.address_zip;
  return record;
}
