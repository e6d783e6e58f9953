/**
 * Visits: the current and the unrated visit, the order history, booking and changing a visit,
 * its photos, rebooking, the availability of a day and of a month, the bills and the
 * customer's answers to a technician.
 */
import '../fixtures/booking';
import type { Json } from '../fixtures/demo';
import { Answer, HttpError, RequestContext, ok } from '../http/context';
import { Router } from '../http/router';
import type { StandInState } from '../state';
import { blankAddressFields } from './address-fields';
import { parseMultipart } from './multipart';
import {
  ALL_STATUSES,
  OPEN_STATUSES,
  PRIME_LEVELS,
  StoredAppointment,
  StoredTicket,
  appointments,
  customerAppointment,
  localDateKey,
  parseDateTime,
  publicAppointment,
  setWindow,
  settleTicket,
} from './visit-records';

/** Visits per page of the order history. */
export const ORDERS_PAGE_SIZE = 10;
/** Free technicians of a day that no record names. */
export const DEFAULT_DAY_CAPACITY = 3;

/**
 * Every route below that reads ctx.userId is registered with this option; the picture route is the
 * one that goes without it.
 */
const AUTH = { auth: true };
/**
 * Read by the rehydrate route alone. The change route does not use this list: it turns down a
 * rebooking only when the visit is completed.
 */
const REBOOKABLE = ['canceled', 'canceled_by_technician', 'quote_denied', 'denied'];
const ANSWER_TYPES = ['technician_can_show_up_early', 'technician_cant_show_up_early'];
/**
 * These names serve both as request keys and as fields of the stored visit, so applyChanges can
 * copy a score by its key. A name added here also gets the check for 1 to 5.
 */
const SCORES = ['overall_score', 'technician_score', 'time_score', 'recommendation_score'];

/**
 * The field is left out when the failure concerns the visit as a whole, as when a visit that is
 * not completed gets a rating.
 */
interface FieldError {
  field?: string;
  message: string;
}

/** The failure of a booking or a change: the app reads its `errors` list or its `error` entry. */
const refused = (errors: FieldError[]) => new HttpError(422, { errors });
/**
 * A single `error` entry instead of the `errors` list. Booking and change both throw it only after
 * all field checks have passed.
 */
const notCovered = () => new HttpError(422, { error: { message: 'Zip code is not covered' } });
const visitNotFound = () => new HttpError(404, { error: { message: 'Appointment not found' } });

/**
 * All handlers close over the same state and change its records in place, so a change made by one
 * request is what the next one reads.
 */
export function appointmentRoutes(router: Router, state: StandInState): void {
  // Looks a visit up by the signed-in user together with the id in the path, so another customer's
  // visit gives the same 404 as an unknown id. Handlers edit the returned record directly.
  const mine = (ctx: RequestContext) => {
    const found = customerAppointment(state, ctx.userId, ctx.intParam('id'));
    if (!found) throw new HttpError(404, { message: 'Appointment not found' });
    return found;
  };
  // Sends the view that publicAppointment builds, not the record itself, so a handler must finish
  // its changes before calling this.
  const answer = (stored: StoredAppointment, status = 200): Answer =>
    ok(publicAppointment(state, stored), status);

  // Registered ahead of '/appointments/:id', so a router that takes the first match does not read
  // "current" as an id.
  router.get('/appointments/current', (ctx) => answer(currentVisit(state, ctx)), AUTH);

  router.get(
    '/appointments',
    (ctx) => {
      const customerId = positiveInt(ctx.query.get('customer_id'));
      const page = positiveInt(ctx.query.get('page'));
      if (!customerId || !page) {
        throw new HttpError(422, { message: 'customer_id and page (from 1) are required' });
      }
      // The id in the query must be the user's own. Any other gets this 404, whether or not such a
      // customer exists.
      if (customerId !== ctx.userId) throw new HttpError(404, { message: 'Customer not found' });
      // Latest window first. The filter makes a new array, so the sort leaves the order of the
      // stored list alone.
      const list = appointments(state)
        .filter((a) => a.customer_id === customerId)
        .sort((a, b) => Date.parse(b.iso_date_time) - Date.parse(a.iso_date_time));
      // Pages count from 1: page 2 starts at index 10 and holds entries 10 to 19. A page past the
      // end gives an empty list, not an error.
      const from = (page - 1) * ORDERS_PAGE_SIZE;
      return ok(list.slice(from, from + ORDERS_PAGE_SIZE).map((a) => publicAppointment(state, a)));
    },
    AUTH,
  );

  router.post(
    '/appointments',
    (ctx) => {
      const params = ctx.rootRecordListingErrors('appointment');
      // The helpers add to this list instead of throwing, so one answer can name several bad
      // fields. The `!` marks further down rely on it: a missing category, address or window has
      // always left an entry here, and the handler stops before using them.
      const errors: FieldError[] = [];
      const category = categoryOf(state, params['service_category_id'], errors);
      const address = addressOf(params['address_attributes'], errors, true);
      const when = windowOf(params, errors, true);
      const status = params['status'] ?? 'pending';
      if (status !== 'pending' && status !== 'preferred_assignment') {
        errors.push({ field: 'status', message: 'is invalid' });
      }
      // An invalid level also ends up as 'not_prime' here, but it has left an error, so no such
      // visit is stored.
      const prime = primeOf(params['prime'], errors) ?? 'not_prime';
      const preferred = technicianOf(state, params['preferred_technician_id'], errors);
      if (status === 'preferred_assignment' && !preferred) {
        errors.push({ field: 'preferred_technician_id', message: "can't be blank" });
      }
      if (errors.length) throw refused(errors);
      // Coverage comes after the field checks because it needs an address object, which is certain
      // only once the error list is empty.
      if (!covered(state, address!)) throw notCovered();

      const list = appointments(state);
      const id = state.nextId(list, 600);
      const stored: StoredAppointment = {
        id,
        customer_id: ctx.userId!,
        status: status as string,
        prime,
        service_category_id: category!,
        service_date: '',
        service_time: '',
        iso_date_time: '',
        latitude: (address!['latitude'] as number) ?? null,
        longitude: (address!['longitude'] as number) ?? null,
        address: visitAddress(address!, id, ctx.userId!),
        technician_id: null,
        preferred_technician_id: preferred ?? null,
        details: null,
        photos: [],
        ticket: null,
        invoice: null,
        reschedule_accepted: params['reschedule_accepted'] === true,
        proposed_reschedule_date_time: (params['proposed_reschedule_date_time'] as string) ?? null,
        late_fee: '$0.00',
        minutes_late: 0,
        cancelation_details: null,
        overall_score: null,
        technician_score: null,
        time_score: null,
        recommendation_score: null,
        customer_feedback: null,
      };
      // The window fields above start as empty texts. They have to be set before the visit joins
      // the list, since the sorts parse iso_date_time and an empty text would give NaN.
      setWindow(stored, when!.end, when!.day);
      list.push(stored);
      return answer(stored, 201);
    },
    AUTH,
  );

  router.get('/appointments/:id', (ctx) => answer(mine(ctx)), AUTH);

  router.put(
    '/appointments/:id',
    (ctx) => {
      // The app sends this body without a Content-Type; it is JSON all the same.
      const params = ctx.rootRecordListingErrors('appointment');
      // Does not go through `mine`, because this route reports a missing visit as an `error`
      // entry, not as a plain message.
      const stored = customerAppointment(state, ctx.userId, ctx.intParam('id'));
      if (!stored) throw visitNotFound();
      // Throws before it writes anything, so a refused change leaves the visit exactly as it was.
      applyChanges(state, stored, params);
      return answer(stored);
    },
    AUTH,
  );

  router.post(
    '/appointments/:id/rehydrate',
    (ctx) => {
      const stored = mine(ctx);
      const body = ctx.json() as { appointment?: unknown } | undefined;
      // The body has to repeat the id of the path. A number and its decimal text are both
      // accepted, and an absent body fails the comparison.
      if (positiveInt(body?.appointment) !== stored.id) {
        throw new HttpError(422, { message: 'Body must hold the appointment id under "appointment"' });
      }
      if (!REBOOKABLE.includes(stored.status)) {
        throw new HttpError(422, { message: 'Only a canceled or denied appointment can be booked again' });
      }
      // The answer is only a draft: the overrides go into a new object, and the stored visit keeps
      // its status, technician and ticket. Booking it again takes a separate request.
      const copy = publicAppointment(state, stored);
      return ok({
        ...copy,
        status: 'pending',
        technician: null,
        ticket: null,
        invoice: null,
        reschedule_accepted: false,
        proposed_reschedule_date_time: null,
        cancelation_details: null,
        late_fee: '$0.00',
        minutes_late: 0,
      });
    },
    AUTH,
  );

  router.post(
    '/appointments/:id/photos',
    (ctx) => {
      const stored = mine(ctx);
      const parts = parseMultipart(ctx.header('content-type'), ctx.rawBody);
      if (!parts) throw new HttpError(422, { message: 'Send the photo as multipart/form-data' });
      // A part counts as the photo only if it carries a file name; a plain text field called
      // "file" is passed over.
      const file = parts.find((p) => p.name === 'file' && p.fileName !== undefined);
      if (!file || file.data.length === 0)
        throw new HttpError(422, { message: 'A photo needs the field "file"' });
      // `||` rather than `??`, so an empty text also falls through: first the separate field, then
      // the name on the file part, then the fixed default.
      const fileName =
        parts.find((p) => p.name === 'fileName')?.data.toString('utf8') || file.fileName || 'photo.jpg';
      const files = state.collection('photoFiles');
      const photoId = state.nextId(files, 1);
      // The bytes live here as base64 text, while the visit holds just the id and the URL. The two
      // entries share photoId and have to be added and removed together.
      files.push({
        id: photoId,
        appointment_id: stored.id,
        file_name: fileName,
        content_type: imageType(fileName),
        data: file.data.toString('base64'),
      });
      // The photo's URL is absolute and uses the host the request came in on. It is stored as
      // built, so photos saved earlier keep the host of their own upload.
      const host = ctx.header('host') ?? '127.0.0.1';
      stored.photos.push({ id: photoId, file: { url: `http://${host}/photos/${photoId}` } });
      return answer(stored);
    },
    AUTH,
  );

  router.delete(
    '/appointments/:id/remove_photo',
    (ctx) => {
      const stored = mine(ctx);
      const photoId = positiveInt(ctx.query.get('photo_id'));
      if (!photoId) throw new HttpError(422, { message: 'photo_id is required' });
      // The photo must belong to this visit before anything is deleted; otherwise a request could
      // remove the file of another visit by its id.
      if (!stored.photos.some((p) => p.id === photoId))
        throw new HttpError(404, { message: 'Photo not found' });
      stored.photos = stored.photos.filter((p) => p.id !== photoId);
      const files = state.collection('photoFiles');
      // Replaces the contents of the array in place. Assigning the filtered list to `files` would
      // change only the local variable and leave the collection as it was.
      files.splice(0, files.length, ...files.filter((f) => f['id'] !== photoId));
      return answer(stored);
    },
    AUTH,
  );

  // The uploaded pictures, for the app's image elements (they send no API headers).
  router.get(
    '/photos/:id',
    (ctx) => {
      const file = state.collection('photoFiles').find((f) => f['id'] === ctx.intParam('id'));
      if (!file) return { status: 404, text: 'Not found' };
      const bytes = Buffer.from(file['data'] as string, 'base64');
      // The answer is written as it is; a Buffer goes out byte for byte.
      return { status: 200, text: bytes as unknown as string, contentType: file['content_type'] as string };
    },
    { outside: true },
  );

  router.get(
    '/availability/time_slots',
    (ctx) => {
      const query = availabilityQuery(state, ctx);
      // Takes the day as written, without a time zone shift: "2024-05-01T23:30:00Z" gives
      // 2024-05-01 everywhere. A bare date passes too.
      const day = /^(\d{4}-\d{2}-\d{2})/.exec(query.serviceDate)?.[1];
      if (!day) throw new HttpError(422, { message: 'service_date must be a date-time text' });
      const windows = state
        .collection('busyWindows')
        .filter((w) => w['date'] === day && appliesTo(w, query.technicianId))
        .map((w) => ({ start_hour: w['start_hour'], end_hour: w['end_hour'] }));
      return ok(windows);
    },
    AUTH,
  );

  router.get(
    '/availability/busy_dates',
    (ctx) => {
      const query = availabilityQuery(state, ctx);
      const month = monthOf(query.serviceDate);
      if (!month) throw new HttpError(422, { message: 'service_date must be a date text' });
      const capacity = state.collection('dayCapacity');
      const days: Record<string, number> = {};
      // Starts on the first of the month in local time and steps a day at a time until the month
      // changes, so month lengths and leap years need no table: February 2024 gives 29 keys.
      const date = new Date(month.year, month.month, 1);
      while (date.getMonth() === month.month) {
        const key = localDateKey(date);
        // The first match wins. If a record for everyone stands before one for the asked
        // technician on the same date, the general one is used.
        const entry = capacity.find((c) => c['date'] === key && appliesTo(c, query.technicianId));
        // The test is on the record, not on its number, so a day recorded with 0 free technicians
        // stays 0 and does not fall back to the default.
        days[key] = entry ? Number(entry['available']) : DEFAULT_DAY_CAPACITY;
        date.setDate(date.getDate() + 1);
      }
      return ok(days);
    },
    AUTH,
  );

  router.post(
    '/tickets',
    (ctx) => {
      const record = ctx.rootRecord('ticket');
      const stored = customerAppointment(state, ctx.userId, positiveInt(record['appointment_id']) ?? 0);
      if (!stored) throw new HttpError(404, { message: 'Appointment not found' });
      if (stored.ticket) throw new HttpError(422, { message: 'The appointment already has a ticket' });
      // Orders that are missing or not a list become an empty list, which passes the check below,
      // so a ticket can be opened without any lines.
      const orders = Array.isArray(record['orders']) ? (record['orders'] as StoredTicket['orders']) : [];
      if (!orders.every(isOrderLine)) {
        throw new HttpError(422, { message: 'Each order needs unit_name, quantity and supply_price' });
      }
      // A visit holds at most one ticket, so its id can be derived from the visit's: visit 612
      // gets ticket 9612. The ticket goes through settleTicket before it is stored, as it does
      // again after each discount change.
      stored.ticket = settleTicket({
        id: 9000 + stored.id,
        appointment_id: stored.id,
        status: 'open',
        total: '',
        sales_tax: typeof record['sales_tax'] === 'string' ? record['sales_tax'] : '$0.00',
        notes: typeof record['notes'] === 'string' ? record['notes'] : '',
        orders,
        payment_method: null,
        discount: null,
        discount_amount: { fractional: 0 },
        late_fee_discount_amount: { fractional: 0 },
      });
      // A deep copy goes out, so nothing done to the answer can reach the stored ticket.
      return ok(structuredClone(stored.ticket), 201);
    },
    AUTH,
  );

  // Tickets have no collection of their own; they hang on visits, so the search runs through the
  // user's visits. It returns the stored ticket itself, which both discount routes then edit, and
  // turns down a paid one before they can.
  const ticketOf = (ctx: RequestContext): StoredTicket => {
    const id = ctx.intParam('id');
    const ticket = appointments(state).find(
      (a) => a.customer_id === ctx.userId && a.ticket?.id === id,
    )?.ticket;
    if (!ticket) throw new HttpError(404, { message: 'Ticket not found' });
    if (ticket.status === 'paid') throw new HttpError(422, { message: 'A paid ticket cannot change' });
    return ticket;
  };

  router.get(
    '/tickets/:id/discount',
    (ctx) => {
      const ticket = ticketOf(ctx);
      const code = ctx.query.get('code');
      if (!code) throw new HttpError(422, { message: 'code is required' });
      const promo = state.collection('promoCodes').find((p) => p['code'] === code);
      if (!promo) throw new HttpError(422, { message: 'Invalid promotion code' });
      // Although the route is a GET, it changes the ticket. A new code replaces the earlier one
      // and does not add to it, while an unknown code has already thrown and leaves the earlier
      // discount in place.
      ticket.discount = { code };
      ticket.discount_amount = { fractional: Number(promo['fractional']) };
      return ok(structuredClone(settleTicket(ticket)));
    },
    AUTH,
  );

  router.get(
    '/tickets/:id/remove_discount',
    (ctx) => {
      const ticket = ticketOf(ctx);
      // The code and its amount are cleared together, and settleTicket runs again afterwards so
      // the ticket is settled without them.
      ticket.discount = null;
      ticket.discount_amount = { fractional: 0 };
      return ok(structuredClone(settleTicket(ticket)));
    },
    AUTH,
  );

  router.post(
    '/notifications/submit',
    (ctx) => {
      const record = ctx.rootRecord('notification');
      const stored = customerAppointment(state, ctx.userId, positiveInt(record['appointment_id']) ?? 0);
      if (!stored) throw new HttpError(404, { message: 'Appointment not found' });
      const type = record['notification_type'];
      if (typeof type !== 'string' || !ANSWER_TYPES.includes(type)) {
        throw new HttpError(422, { message: `notification_type must be one of ${ANSWER_TYPES.join(', ')}` });
      }
      const answers = state.collection('notificationAnswers');
      // This short entry is what the app gets back; the customer id and the time are added only to
      // the stored copy.
      const entry = { id: state.nextId(answers, 1), appointment_id: stored.id, notification_type: type };
      answers.push({ ...entry, customer_id: ctx.userId, at: new Date().toISOString() });
      return ok(entry, 201);
    },
    AUTH,
  );
}

/** The customer's visit in one of the asked statuses: the next open one, or the latest unrated one. */
function currentVisit(state: StandInState, ctx: RequestContext): StoredAppointment {
  const asked = ctx.query.getAll('status[]');
  // Without any status[] the open statuses are searched. The word 'unrated' is not a stored
  // status: it asks for completed visits that have no overall score.
  const words = asked.length ? asked : OPEN_STATUSES;
  // One unknown word refuses the whole request, even if the others are valid, and the message
  // names the first.
  const unknown = words.filter((w) => w !== 'unrated' && !ALL_STATUSES.includes(w));
  if (unknown.length) throw new HttpError(422, { message: `Unknown status "${unknown[0]}"` });
  const own = appointments(state).filter((a) => a.customer_id === ctx.userId);
  const byWindow = (a: StoredAppointment, b: StoredAppointment) =>
    Date.parse(a.iso_date_time) - Date.parse(b.iso_date_time);
  // Earliest window first, so index 0 is the next visit. The unrated list below is reversed, so
  // its index 0 is the most recent.
  const inStatus = own.filter((a) => words.includes(a.status)).sort(byWindow);
  const unrated = words.includes('unrated')
    ? own
        .filter((a) => a.status === 'completed' && a.overall_score == null)
        .sort(byWindow)
        .reverse()
    : [];
  // A visit matched by status goes before an unrated one, whatever their dates.
  const found = inStatus[0] ?? unrated[0];
  if (!found) throw new HttpError(404, { message: 'No appointment found' });
  return found;
}

/**
 * Works in two phases: first everything sent is checked and gathered in `changes`, then, if
 * nothing failed, it is written to the visit. Keys that were not sent leave their fields alone.
 */
function applyChanges(state: StandInState, stored: StoredAppointment, params: Record<string, unknown>): void {
  const errors: FieldError[] = [];
  const changes: Partial<StoredAppointment> = {};
  // Null counts as sent. That is how details or the proposed time can be cleared, while undefined
  // means leave as is.
  const has = (key: string) => params[key] !== undefined;

  let rebooked = false;
  if (has('status')) {
    const status = params['status'];
    if (status === 'canceled') {
      // Canceling a visit that is already canceled is accepted, so a repeated request does not
      // fail.
      if (!OPEN_STATUSES.includes(stored.status) && stored.status !== 'canceled') {
        errors.push({ field: 'status', message: `A ${stored.status} appointment cannot be canceled` });
      }
    } else if (status === 'pending' || status === 'preferred_assignment') {
      if (stored.status === 'completed') {
        errors.push({ field: 'status', message: 'A completed appointment cannot be booked again' });
      }
      rebooked = true;
    } else {
      errors.push({ field: 'status', message: `cannot be set to "${String(status)}"` });
    }
    // The value may be unusable at this point, here as in the casts further down. That does no
    // harm, because an error was recorded with it and the function throws before `changes` is
    // applied.
    changes.status = status as string;
  }
  if (has('service_category_id'))
    changes.service_category_id = categoryOf(state, params['service_category_id'], errors);
  // Kept apart from `changes`, because a new address is first completed by visitAddress and also
  // sets the visit's coordinates.
  let address: Json | undefined;
  if (has('address_attributes')) address = addressOf(params['address_attributes'], errors, true);
  const when = windowOf(params, errors, false);
  if (has('prime')) changes.prime = primeOf(params['prime'], errors);
  if (has('preferred_technician_id')) {
    // Null or an empty text clears the preferred technician. An unknown id gives null here as
    // well, but with an error that stops the change.
    changes['preferred_technician_id'] =
      technicianOf(state, params['preferred_technician_id'], errors) ?? null;
  }
  if (has('reschedule_accepted')) {
    if (typeof params['reschedule_accepted'] !== 'boolean') {
      errors.push({ field: 'reschedule_accepted', message: 'is invalid' });
    }
    changes.reschedule_accepted = params['reschedule_accepted'] === true;
  }
  if (has('proposed_reschedule_date_time')) {
    const proposed = params['proposed_reschedule_date_time'];
    if (proposed !== null && typeof proposed !== 'string') {
      errors.push({ field: 'proposed_reschedule_date_time', message: 'is invalid' });
    }
    changes.proposed_reschedule_date_time = proposed as string | null;
  }
  if (has('details')) {
    const details = params['details'];
    if (details !== null && (typeof details !== 'object' || Array.isArray(details))) {
      errors.push({ field: 'details', message: 'is invalid' });
    }
    changes.details = details as Json | null;
  }
  const scores = SCORES.filter(has);
  if (scores.length || has('customer_feedback')) {
    // Tests the status from before this request, since `changes` is not applied yet.
    if (stored.status !== 'completed') {
      errors.push({ message: 'Only a completed appointment can be rated' });
    }
    for (const key of scores) {
      const score = params[key];
      // The score must be a real number: the text "5" is refused just like 4.5, 0 or 6.
      if (!Number.isInteger(score) || (score as number) < 1 || (score as number) > 5) {
        errors.push({ field: key, message: 'must be a whole number from 1 to 5' });
      }
      changes[key] = score;
    }
    if (has('customer_feedback')) {
      if (typeof params['customer_feedback'] !== 'string') {
        errors.push({ field: 'customer_feedback', message: 'is invalid' });
      }
      changes['customer_feedback'] = params['customer_feedback'];
    }
  }
  if (has('cancelation_details')) {
    const details = params['cancelation_details'];
    // Null is refused here, unlike for `details` above, where it clears the field.
    if (!details || typeof details !== 'object' || Array.isArray(details)) {
      errors.push({ field: 'cancelation_details', message: 'is invalid' });
    }
    changes['cancelation_details'] = details;
  }
  if (errors.length) throw refused(errors);
  if (address && !covered(state, address)) throw notCovered();

  // From here on the visit is being written, so nothing below may refuse the request. The lines
  // that follow read the new status and the new proposed time, not the old ones.
  Object.assign(stored, changes);
  if (address) {
    // The new address replaces the old one whole; fields that were not sent are not carried over.
    // The same goes for the coordinates, which become null if absent, so an old position never
    // stays with a new address.
    stored.address = visitAddress(address, stored.id, stored.customer_id);
    stored.latitude = (address['latitude'] as number) ?? null;
    stored.longitude = (address['longitude'] as number) ?? null;
  }
  if (when) setWindow(stored, when.end, when.day);
  // The technician is released only when the rebooking also brings a new window; without one the
  // assignment stays.
  if (rebooked && when) stored.technician_id = null;
  // Applies only if the visit is still waiting for an answer after the changes are in. A window
  // sent in the same request takes precedence over the proposed one.
  if (changes.reschedule_accepted && !when && stored.status === 'reschedule_pending') {
    // The customer takes the time the technician proposed.
    const proposed = parseDateTime(stored.proposed_reschedule_date_time);
    if (proposed) setWindow(stored, proposed);
    stored.status = stored.technician_id ? 'assigned' : 'pending';
  }
}

/**
 * Returns undefined only after adding an error. Callers count on that, so a new failure path here
 * must add one too.
 */
function categoryOf(state: StandInState, value: unknown, errors: FieldError[]): number | undefined {
  const id = positiveInt(value);
  if (value === undefined || value === null || value === '') {
    errors.push({ field: 'service_category_id', message: "can't be blank" });
  } else if (!id || !state.data.serviceCategories.some((c) => c.id === id)) {
    errors.push({ field: 'service_category_id', message: 'is invalid' });
  } else {
    return id;
  }
  return undefined;
}

/**
 * Returns the address even if some of its fields are blank; callers must look at the errors before
 * using it. The object is the one from the request, not a copy.
 */
function addressOf(value: unknown, errors: FieldError[], required: boolean): Json | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    if (required) errors.push({ field: 'address', message: "can't be blank" });
    return undefined;
  }
  const address = value as Json;
  errors.push(...blankAddressFields(address));
  return address;
}

/** The day and the end of the window; both texts are needed for a booking, neither for a change. */
function windowOf(
  params: Record<string, unknown>,
  errors: FieldError[],
  required: boolean,
): { day: Date; end: Date } | undefined {
  // A change that sends just one of the two texts does not leave here; it goes on to have both
  // checked.
  if (!required && params['service_date'] === undefined && params['service_time'] === undefined)
    return undefined;
  const day = parseDateTime(params['service_date']);
  const end = parseDateTime(params['service_time']);
  if (!day) errors.push({ field: 'service_date', message: 'is invalid' });
  if (!end) errors.push({ field: 'service_time', message: 'is invalid' });
  return day && end ? { day, end } : undefined;
}

/**
 * Undefined without an error means the level was not sent. Null is treated as invalid, not as
 * absent.
 */
function primeOf(value: unknown, errors: FieldError[]): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !PRIME_LEVELS.includes(value)) {
    errors.push({ field: 'prime', message: 'is invalid' });
    return undefined;
  }
  return value;
}

/** A preferred technician id: the empty text means none. */
function technicianOf(state: StandInState, value: unknown, errors: FieldError[]): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = positiveInt(value);
  if (!id || !state.data.technicians.some((t) => t.id === id)) {
    errors.push({ field: 'preferred_technician_id', message: 'is invalid' });
    return undefined;
  }
  return id;
}

export function covered(state: StandInState, address: Json): boolean {
  // Only the first five characters count, so "12345-6789" is looked up as "12345".
  const zip = String(address['zip_code'] ?? '').slice(0, 5);
  return state.covers(zip);
}

/** The visit's own address record, made from the address the booking sent. */
function visitAddress(address: Json, appointmentId: number, ownerId: number): Json {
  // The fixed fields come after the spread, so an id or owner_id sent by the app is overwritten.
  // Visit 612 gets address id 1612, and a changed address keeps that id.
  return {
    ...structuredClone(address),
    id: 1000 + appointmentId,
    owner_id: ownerId,
    commercial_property: address['property_type'] === 'commercial',
    tax_exempt: false,
  };
}

/** The keys of an availability query; the category must be known, the duration a positive number. */
function availabilityQuery(state: StandInState, ctx: RequestContext) {
  const query = ctx.query;
  const serviceDate = query.get('service_date');
  const duration = Number(query.get('expected_duration'));
  const categoryId = positiveInt(query.get('service_category_id'));
  const technician = query.get('preferred_technician_id');
  if (!serviceDate) throw new HttpError(422, { message: 'service_date is required' });
  // Written as a negated test so that NaN fails too: "abc" becomes NaN and a missing value becomes
  // 0, and neither is above 0. The test `duration <= 0` would let NaN through.
  if (!(duration > 0)) throw new HttpError(422, { message: 'expected_duration must be a positive number' });
  if (!categoryId || !state.data.serviceCategories.some((c) => c.id === categoryId)) {
    throw new HttpError(422, { message: 'service_category_id must name a service category' });
  }
  // technicianOf reports through a list, while this query answers with a single message, so the
  // list is local and only its length matters.
  const errors: FieldError[] = [];
  const technicianId = technicianOf(state, technician ?? '', errors);
  if (errors.length) throw new HttpError(422, { message: 'preferred_technician_id must name a technician' });
  return { serviceDate, duration, categoryId, technicianId };
}

/** A record without technician_id holds for everyone; one with it only for that preferred technician. */
function appliesTo(record: Json, technicianId: number | undefined): boolean {
  // With no technician asked for, only the general records match, because a record that names
  // someone never equals undefined.
  return record['technician_id'] === undefined || record['technician_id'] === technicianId;
}

/** The month of a date text: a date-time is taken in local time, a bare date as written. */
function monthOf(text: string): { year: number; month: number } | undefined {
  // The local month can differ from the written one: "2024-05-31T23:30:00Z" falls in June where
  // clocks are two hours ahead.
  if (text.includes('T')) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? undefined : { year: date.getFullYear(), month: date.getMonth() };
  }
  // The day is optional and is not looked at further. Months are counted from 0 as in Date, so
  // "2024-03" gives month 2.
  const match = /^(\d{4})-(\d{2})(?:-\d{2})?$/.exec(text);
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) return undefined;
  return { year: Number(match[1]), month: Number(match[2]) - 1 };
}

/**
 * Takes a number or its plain decimal text. Zero, signs, fractions, leading zeros and forms like
 * "1e3" give undefined, so callers can test the result with a simple `!id`.
 */
function positiveInt(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^[1-9]\d*$/.test(text) ? Number(text) : undefined;
}

/**
 * The check for a value comes first, because reading a key of null would throw. The price has to
 * be text and the quantity a whole number, so "2" does not pass as a quantity.
 */
function isOrderLine(line: unknown): boolean {
  const l = line as Json;
  return (
    !!l &&
    typeof l['unit_name'] === 'string' &&
    Number.isInteger(l['quantity']) &&
    typeof l['supply_price'] === 'string'
  );
}

/**
 * Goes by the ending of the name alone, in upper or lower case, and never looks at the bytes. Any
 * other ending, or none, counts as JPEG. The result is stored with the photo and sent as its
 * content type.
 */
function imageType(fileName: string): string {
  if (/\.png$/i.test(fileName)) return 'image/png';
  if (/\.gif$/i.test(fileName)) return 'image/gif';
  if (/\.webp$/i.test(fileName)) return 'image/webp';
  return 'image/jpeg';
}
