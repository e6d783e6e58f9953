/** The stored form of visits and bills, and how the stand-in answers them. */
import type { DemoData, Json, StoredUser } from '../fixtures/demo-data';

/**
 * What these helpers read of the stand-in's state (`StandInState` has it). Named here rather
 * than imported, since the state's demo data is built with these helpers.
 */
export interface RecordsState {
  data: Pick<DemoData, 'technicians' | 'serviceCategories'>;
  collection(name: string): Json[];
  userById(id: number): StoredUser | undefined;
}

/** A visit as the stand-in keeps it: references by id, display texts made from its window. */
export interface StoredAppointment extends Json {
  id: number;
  customer_id: number;
  status: string;
  prime: string;
  service_category_id: number;
  service_date: string;
  service_time: string;
  iso_date_time: string;
  latitude: number | null;
  longitude: number | null;
  address: Json | null;
  technician_id: number | null;
  details: Json | null;
  photos: { id: number; file: { url: string } }[];
  ticket: StoredTicket | null;
  invoice: { url: string } | null;
  reschedule_accepted: boolean;
  proposed_reschedule_date_time: string | null;
  late_fee: string;
  minutes_late: number;
  overall_score: number | null;
}

export interface StoredTicket extends Json {
  id: number;
  appointment_id: number;
  status: string;
  total: string;
  sales_tax: string;
  notes: string;
  orders: { unit_name: string; quantity: number; supply_price: string }[];
  payment_method: { type: string; last4?: string } | null;
  discount: { code: string } | null;
  discount_amount: { fractional: number };
  late_fee_discount_amount: { fractional: number };
}

export const OPEN_STATUSES = [
  'pending',
  'assigned',
  'accepted',
  'running',
  'reschedule_pending',
  'installation_pending',
  'preferred_assignment',
];

export const ALL_STATUSES = [
  ...OPEN_STATUSES,
  'completed',
  'canceled',
  'canceled_by_technician',
  'quote_denied',
  'denied',
];

export const PRIME_LEVELS = ['not_prime', 'subscription_prime', 'one_time_prime', 'prime'];

export function appointments(state: RecordsState): StoredAppointment[] {
  return state.collection('appointments') as StoredAppointment[];
}

/** The customer's visit with that id, or undefined. */
export function customerAppointment(
  state: RecordsState,
  customerId: number | null,
  id: number,
): StoredAppointment | undefined {
  return appointments(state).find((a) => a.id === id && a.customer_id === customerId);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of a moment as YYYY-MM-DD. */
export function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A moment as local ISO 8601 with the offset: YYYY-MM-DDTHH:mm:ss+hh:mm. */
export function localIso(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${localDateKey(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** The display text of a visit's date, e.g. "March 6, 2030". */
export function displayDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The display text of a time, e.g. "10:00 AM". */
export function displayTime(date: Date): string {
  const hours = date.getHours() % 12 || 12;
  return `${hours}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** A date-time text the stand-in accepts: ISO 8601 with a time. */
export function parseDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value)) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The end of a window `minutes` after `now`, on the whole minute. */
export function windowEndIn(minutes: number, now: Date): Date {
  const end = new Date(now.getTime() + minutes * 60_000);
  end.setSeconds(0, 0);
  return end;
}

/** The day of a one-hour window: local midnight of the hour before its end. */
function windowDay(windowEnd: Date): Date {
  const day = new Date(windowEnd.getTime() - 3_600_000);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Sets a visit's window: the end of the one-hour window, and its date (by default the day the window starts on). */
export function setWindow(
  appointment: StoredAppointment,
  windowEnd: Date,
  day: Date = windowDay(windowEnd),
): void {
  appointment.service_date = displayDate(day);
  appointment.service_time = displayTime(windowEnd);
  appointment.iso_date_time = localIso(windowEnd);
}

/** Amounts in cents from a money text such as "$1,234.50". */
export function cents(money: string): number {
  const value = Number(money.replace(/[^\d.-]/g, ''));
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** A money text such as "$1,234.50". */
export function money(amountInCents: number): string {
  const sign = amountInCents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(amountInCents));
  const dollars = Math.floor(abs / 100).toLocaleString('en-US');
  return `${sign}$${dollars}.${pad(abs % 100)}`;
}

/** Sets a bill's total: its lines and sales tax less both discounts, never below zero. */
export function settleTicket(ticket: StoredTicket): StoredTicket {
  const lines = ticket.orders.reduce((sum, line) => sum + cents(line.supply_price), 0);
  const due =
    lines +
    cents(ticket.sales_tax) -
    Number(ticket.discount_amount.fractional) -
    Number(ticket.late_fee_discount_amount.fractional);
  ticket.total = money(Math.max(due, 0));
  return ticket;
}

/** The technician record as a visit carries it. */
export function publicTechnician(state: RecordsState, id: number | null): Json | null {
  const technician = state.data.technicians.find((t) => t.id === id);
  if (!technician) return null;
  const { service_categories_ids: _ids, ...rest } = technician;
  return structuredClone(rest);
}

/** A visit as the server answers it: with its category, customer and technician records. */
export function publicAppointment(state: RecordsState, stored: StoredAppointment): Json {
  const { service_category_id, technician_id, ...rest } = structuredClone(stored);
  const customer = state.userById(stored.customer_id);
  return {
    ...rest,
    service_category: structuredClone(
      state.data.serviceCategories.find((c) => c.id === service_category_id) ?? null,
    ),
    technician: publicTechnician(state, technician_id),
    customer: customer
      ? {
          id: customer.id,
          first_name: customer['first_name'],
          last_name: customer['last_name'],
          authentication_token: customer.authentication_token,
        }
      : null,
  };
}
