/** One entry of the customer's notification list, as GET /notifications answers it. */
export interface UserNotification {
  /** The server's id of the entry: the path of its read mark, PUT /notifications/{id}. */
  id: number;
  status: 'unread' | 'read';
  /** The notification itself; `body` is the text the pages show. */
  notification: { body?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The fields a read mark sends under the root key `notification`. */
export interface UserNotificationFields {
  status?: 'unread' | 'read';
  [field: string]: unknown;
}
