// The one vocabulary of the API: request bodies (as schemas that also give their types), answer
// shapes, socket frames, push data and the test-control surface. Handlers and the e2e helpers
// both import it; nothing here may depend on Node.
import { t, type Static } from './schema';

// ---------------------------------------------------------------------------------------------
// Limits shared by validation and tests.

export const limits = {
  nameChars: 30,
  aboutChars: 2000,
  messageChars: 4000,
  feedbackChars: 2000,
  excludedCountries: 10,
  idList: 1000,
  tokenLength: 8192,
  /** Photos on one account. */
  photos: 6,
  /** Shared interests named on a card. */
  sharedInterests: 5,
} as const;

/** User ids, message ids and language ids are positive integers well inside 2^53. */
const id = () => t.int({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const idOrNull = () => t.nullable(id());
/** A photo's id: 16 random bytes in base64url. */
export const photoIdPattern = '^[A-Za-z0-9_-]{22}$';
export const photoVariantNames = ['thumb', 'card', 'full'] as const;
export type PhotoVariantName = (typeof photoVariantNames)[number];
/** Where a photo's variant is served, below /api. */
export const photoPath = (id: string, variant: PhotoVariantName) => `/photo/${id}/${variant}`;
const countryCode = () => t.str({ pattern: '^[A-Za-z0-9]{2,3}$' });

// ---------------------------------------------------------------------------------------------
// Requests. Every body carries the common identity and device fields, then its own fields.

export const commonFields = {
  uid_token: t.optional(t.nullable(t.str({ maxLength: limits.tokenLength }))),
  user_secret: t.optional(t.nullable(t.str({ maxLength: 256 }))),
  app_version: t.optional(t.nullable(t.str({ maxLength: 64 }))),
  country_code: t.optional(t.nullable(t.str({ maxLength: 16 }))),
  time_zone: t.optional(t.nullable(t.str({ maxLength: 64 }))),
  device_info: t.optional(t.nullable(t.record())),
  app_locale: t.optional(t.nullable(t.str({ maxLength: 35 }))),
};

export const bodies = {
  none: t.object({ ...commonFields }),
  myProfile: t.object({
    ...commonFields,
    name: t.str({ maxLength: 400 }),
    about: t.str({ maxLength: 12000 }),
    language_id: id(),
  }),
  yearOfBirth: t.object({ ...commonFields, year_of_birth: t.int({ minimum: 0, maximum: 9999 }) }),
  discovery: t.object({ ...commonFields, enabled: t.bool() }),
  fcmToken: t.object({ ...commonFields, token: t.nullable(t.str({ minLength: 1, maxLength: 4096 })) }),
  deleteAccount: t.object({
    ...commonFields,
    reason: t.literal('another_acc', 'few_people', 'unsafe', 'bugs', 'not_enough_features', 'not_my_cup_of_tea', 'other'),
  }),
  languages: t.object({
    ...commonFields,
    enabled_language_ids: t.array(id(), { maxItems: 200 }),
    active_language_ids: t.array(id(), { maxItems: 200 }),
  }),
  interests: t.object({
    ...commonFields,
    interests: t.array(t.pair(id(), t.int({ minimum: 0, maximum: 2 })), { maxItems: 500 }),
  }),
  ageFilter: t.object({
    ...commonFields,
    min_age: t.nullable(t.int({ minimum: 13, maximum: 65 })),
    max_age: t.nullable(t.int({ minimum: 13, maximum: 120 })),
  }),
  excludedCountries: t.object({
    ...commonFields,
    excluded_country_codes: t.array(countryCode(), { maxItems: limits.excludedCountries }),
  }),
  appeal: t.object({ ...commonFields, text: t.str({ maxLength: 4000 }) }),
  skips: t.object({ ...commonFields, user_ids: t.array(idOrNull(), { maxItems: limits.idList }) }),
  users: t.object({ ...commonFields, user_ids: t.array(id(), { maxItems: limits.idList }) }),
  block: t.object({
    ...commonFields,
    endpoint_api_version: t.optional(t.int()),
    complaint_reason: t.optional(t.nullable(t.literal('spam', 'fraud', 'inappropriate', 'inappropriate_photo'))),
  }),
  archive: t.object({ ...commonFields, archive: t.bool() }),
  mute: t.object({ ...commonFields, mute: t.bool() }),
  message: t.object({
    ...commonFields,
    local_id: t.nullable(t.int({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
    retry: t.optional(t.bool()),
    text: t.str({ minLength: 1, maxLength: 20000 }),
  }),
  chat: t.object({ ...commonFields, last_message_id: t.optional(t.nullable(t.int({ minimum: 0 }))) }),
  chatList: t.object({
    ...commonFields,
    last_message_id: t.optional(t.nullable(t.int({ minimum: 0 }))),
    oldest_message_id: t.optional(t.nullable(t.int({ minimum: 0 }))),
    paginate: t.optional(t.nullable(t.bool())),
    archived: t.optional(t.nullable(t.bool())),
    blocked: t.optional(t.nullable(t.bool())),
  }),
  deleteDialog: t.object({ ...commonFields, message_id: t.int({ minimum: 0 }) }),
  feedback: t.object({ ...commonFields, text: t.str({ maxLength: 12000 }) }),
  /** multipart/form-data: the common fields as text parts, the image as the file part `photo`. */
  photoUpload: t.object({ ...commonFields, photo: t.record() }),
  /** The own photos in their new order: exactly the ids the account has. */
  photoOrder: t.object({ ...commonFields, photo_ids: t.array(t.str({ pattern: photoIdPattern }), { maxItems: limits.photos }) }),
};

export type CommonFields = Static<typeof bodies.none>;
export type MyProfileBody = Static<typeof bodies.myProfile>;
export type LanguagesBody = Static<typeof bodies.languages>;
export type InterestsBody = Static<typeof bodies.interests>;
export type AgeFilterBody = Static<typeof bodies.ageFilter>;
export type MessageBody = Static<typeof bodies.message>;
export type ChatListBody = Static<typeof bodies.chatList>;
export type DeleteAccountReason = Static<typeof bodies.deleteAccount>['reason'];
export type ComplaintReason = NonNullable<Static<typeof bodies.block>['complaint_reason']>;

// ---------------------------------------------------------------------------------------------
// Answers.

/** Every refusal carries a human-readable reason. */
export interface ErrorAnswer {
  detail: string;
}

export const details = {
  deletedAccountRecovered: 'Deleted account recovered',
  accountSuspended: 'Account suspended',
} as const;

export interface ProfileAnswer {
  user_id: number;
  name: string;
  default_localized_name: string | null;
  about_me: string;
  discovery_enabled: boolean;
  registration_complete: boolean;
  country_code: string | null;
  year_of_birth: number | null;
  is_admin: boolean;
  rate_us_shown: boolean;
}

export interface SuspendedAnswer {
  suspended: boolean;
  /** The answer to the account's latest answered appeal, when it was rejected with a text. */
  appeal_answer?: string | null;
}

export interface LanguageAnswer {
  _id: number;
  code: string;
  name: string;
  english_name: string;
  enabled: boolean;
  active: boolean;
  priority: number | null;
  my_name: string | null;
  about_me: string | null;
}

export interface InterestAnswer {
  _id: number;
  level: 0 | 1 | 2;
  name: string;
}

export interface InterestsAnswer {
  interests: InterestAnswer[];
}

export interface AgeFilterAnswer {
  min_age: number | null;
  max_age: number | null;
}

export interface ExcludedCountriesAnswer {
  excluded_country_codes: string[];
}

export interface YearOfBirthAnswer {
  year_of_birth: number;
}

export interface DiscoveryAnswer {
  discovery_enabled: boolean;
}

/** Another user as the requester sees them. */
export interface UserAnswer {
  _id: number;
  name: string;
  about: string;
  muted: boolean;
  verified: boolean;
  archived: boolean;
  blocked_by_you: boolean;
  /** 0 normal, 1 deleted, 2 suspended, 3 blocked you. */
  state_code: 0 | 1 | 2 | 3;
  time_zone: string | null;
  /** Whole years from the year of birth; null when not known or not to be shown. */
  age: number | null;
  /** ISO 3166-1 alpha-2, as the service detected it. */
  country_code: string | null;
  /** Interests both rated, the strongest first (at most limits.sharedInterests). */
  shared_interests: SharedInterestAnswer[];
  /** Photo ids in the owner's order, the main one first; empty when they may not be seen. */
  photos: string[];
}

export interface SharedInterestAnswer {
  _id: number;
  name: string;
}

/** The own photos, main one first. */
export interface PhotosAnswer {
  photos: string[];
}

export interface PhotoUploadAnswer extends PhotosAnswer {
  photo_id: string;
}

export const stateCodes = { normal: 0, deleted: 1, suspended: 2, blockedYou: 3 } as const;

export interface UsersAnswer {
  users: UserAnswer[];
}

export interface SuggestionsAnswer {
  suggested_users: UserAnswer[];
  show_ad: boolean;
}

/** A message as the requester sees it: `user_id` is the other user of the chat. */
export interface MessageAnswer {
  /** The author's own local id, only in answers to the author. */
  _id?: number;
  message_id: number;
  user_id: number;
  text: string;
  date_created: number;
  you_author: boolean;
}

/** The answer's shape for its serializer (a compiled one writes it without JSON.stringify's generic walk). */
export const messageAnswerJson = {
  type: 'object',
  properties: {
    _id: { type: 'integer' },
    message_id: { type: 'integer' },
    user_id: { type: 'integer' },
    text: { type: 'string' },
    date_created: { type: 'integer' },
    you_author: { type: 'boolean' },
  },
  required: ['message_id', 'user_id', 'text', 'date_created', 'you_author'],
} as const;

export interface ChatAnswer {
  user: UserAnswer;
  messages: MessageAnswer[];
}

export interface ChatListAnswer {
  last_messages: MessageAnswer[];
  truncated: boolean;
}

/** Statuses with which the message endpoint refuses a recipient. */
export const messageRefusals = {
  recipientDeleted: 411,
  recipientUnknown: 412,
  recipientSuspended: 413,
  blockedYou: 414,
  blockedByYou: 415,
} as const;

// ---------------------------------------------------------------------------------------------
// The socket.

export const socketPath = '/api/ws';
export const socketProtocol = 'mervo.v1';
export const socketAuthProtocolPrefix = 'mervo.auth.';
export const socketCloseCodes = { policy: 1008, goingAway: 1001 } as const;
export const socketCloseReasons = {
  suspended: 'Account suspended',
  unauthorized: 'Unauthorized',
  noAccount: 'Account not found',
  deleted: 'Account deleted',
  tooManySockets: 'Too many open connections for this account',
} as const;

/** The four handshake values; browsers send them inside the auth subprotocol instead. */
export interface SocketHandshake {
  'uid-token': string | null;
  'user-secret': string | null;
  'app-version': string | null;
  'app-locale': string | null;
}

export const handshakeHeaders = ['uid-token', 'user-secret', 'app-version', 'app-locale'] as const;

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** `mervo.auth.` + base64url (unpadded, so it is a valid protocol token) of the JSON object. */
export function encodeAuthProtocol(values: SocketHandshake): string {
  return socketAuthProtocolPrefix + toBase64Url(new TextEncoder().encode(JSON.stringify(values)));
}

/** Null when the protocol is not ours or does not decode to an object of strings and nulls. */
export function decodeAuthProtocol(protocol: string): SocketHandshake | null {
  if (!protocol.startsWith(socketAuthProtocolPrefix)) return null;
  const encoded = protocol.slice(socketAuthProtocolPrefix.length);
  if (!/^[A-Za-z0-9_-]*$/.test(encoded)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(fromBase64Url(encoded)));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const result = {} as SocketHandshake;
  for (const key of handshakeHeaders) {
    const value = record[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return null;
    result[key] = value ?? null;
  }
  return result;
}

export interface MessageFrame {
  type: 'message';
  sender_id: number;
  sender_name: string;
  message_id: number;
  text: string;
  date_created: number;
  muted: boolean;
  verified: boolean;
}

// ---------------------------------------------------------------------------------------------
// Push data: every value is a string.

export interface PushData {
  type: 'message';
  sender_id: string;
  message_id: string;
  text: string;
  date_created: string;
  sender_name: string;
  sender_about?: string;
  muted: 'true' | 'false';
  verified: 'true' | 'false';
  text_cut?: 'true';
  about_cut?: 'true';
}

export interface PushNotificationPart {
  title: string;
  body: string;
}

export interface OutboxEntry {
  id: number;
  user_id: number;
  /** Null when the user has no registered device: the push shows what would have been sent. */
  token: string | null;
  data: PushData;
  notification: PushNotificationPart | null;
  created_at: number;
}

// ---------------------------------------------------------------------------------------------
// Test control (present only when the service is started for tests).

export const testControlPrefix = '/api/_test';

export const seedLanguage = t.object(
  {
    code: t.str({ minLength: 2, maxLength: 8 }),
    name: t.optional(t.str({ maxLength: 400 })),
    about: t.optional(t.str({ maxLength: 12000 })),
    active: t.optional(t.bool()),
  },
  { closed: true },
);

export const seedUser = t.object(
  {
    uid: t.optional(t.str({ minLength: 1, maxLength: 128 })),
    languages: t.optional(t.array(seedLanguage, { maxItems: 20 })),
    year_of_birth: t.optional(t.nullable(t.int({ minimum: 1900, maximum: 2100 }))),
    country_code: t.optional(t.nullable(countryCode())),
    time_zone: t.optional(t.nullable(t.str({ maxLength: 64 }))),
    discovery: t.optional(t.bool()),
    registration_complete: t.optional(t.bool()),
    is_admin: t.optional(t.bool()),
    verified: t.optional(t.bool()),
    suspended: t.optional(t.bool()),
    deleted: t.optional(t.bool()),
    min_age: t.optional(t.nullable(t.int({ minimum: 13, maximum: 65 }))),
    max_age: t.optional(t.nullable(t.int({ minimum: 13, maximum: 65 }))),
    excluded_country_codes: t.optional(t.array(countryCode(), { maxItems: 50 })),
    interests: t.optional(t.array(t.pair(id(), t.int({ minimum: 1, maximum: 2 })), { maxItems: 500 })),
    /** Answers the first messages of each chat after the reply delay, as demo people do. */
    auto_reply: t.optional(t.bool()),
    /** When the person was last seen (ms since the epoch); the time of the seed when left out. */
    last_seen_at: t.optional(t.nullable(t.int({ minimum: 0 }))),
  },
  { closed: true },
);

export const testBodies = {
  users: t.object({ users: t.array(seedUser, { minItems: 1, maxItems: 2000 }) }, { closed: true }),
  chat: t.object(
    {
      between: t.pair(id(), id()),
      messages: t.array(
        t.object({ from: id(), text: t.str({ minLength: 1, maxLength: 20000 }), date_created: t.optional(t.int()) }),
        { maxItems: 5000 },
      ),
    },
    { closed: true },
  ),
  message: t.object({ from: id(), to: id(), text: t.str({ minLength: 1, maxLength: 20000 }) }, { closed: true }),
  flag: t.object({ value: t.bool() }, { closed: true }),
  relation: t.object(
    {
      owner: id(),
      other: id(),
      blocked: t.optional(t.bool()),
      muted: t.optional(t.bool()),
      archived: t.optional(t.bool()),
    },
    { closed: true },
  ),
  lookup: t.object({ uid: t.str({ minLength: 1, maxLength: 128 }) }, { closed: true }),
  failure: t.object(
    {
      /** Path below /api as the client calls it ("/register") or a route pattern ("/user/:id/message"); "*" for all. */
      path: t.str({ minLength: 1, maxLength: 200 }),
      method: t.optional(t.literal('GET', 'POST', 'PUT')),
      status: t.optional(t.int({ minimum: 100, maximum: 599 })),
      delay_ms: t.optional(t.int({ minimum: 0, maximum: 120000 })),
      /**
       * Holds the request, its body read, until `/failures/release` (an event `request_held`
       * says it is held): a test can freeze or cut what is around it and then let it be handled.
       */
      hold: t.optional(t.bool()),
      user_id: t.optional(id()),
      /** How many requests the rule applies to; unlimited when absent. */
      times: t.optional(t.int({ minimum: 1 })),
    },
    { closed: true },
  ),
  sockets: t.object(
    { user_id: t.optional(id()), refuse: t.optional(t.bool()), close_code: t.optional(t.int({ minimum: 1000, maximum: 4999 })) },
    { closed: true },
  ),
  wait: t.object(
    {
      type: t.str({ minLength: 1, maxLength: 64 }),
      /** Fields the event must carry with these exact values. */
      where: t.optional(t.record()),
      /** Only events after this sequence number; 0 (all kept events) when absent. */
      after: t.optional(t.int({ minimum: 0 })),
      timeout_ms: t.optional(t.int({ minimum: 0, maximum: 120000 })),
    },
    { closed: true },
  ),
};

export type SeedUser = Static<typeof seedUser>;
export type SeedChat = Static<typeof testBodies.chat>;
export type SeedMessage = Static<typeof testBodies.message>;
export type FailureRule = Static<typeof testBodies.failure>;
export type SocketControl = Static<typeof testBodies.sockets>;
export type WaitRequest = Static<typeof testBodies.wait>;
export type RelationControl = Static<typeof testBodies.relation>;

export interface SeededUsersAnswer {
  user_ids: number[];
}

export interface SeededChatAnswer {
  message_ids: number[];
}

export interface SeededMessageAnswer {
  message: MessageAnswer;
}

export interface FailureAnswer {
  id: number;
}

export interface DroppedAnswer {
  dropped: number;
}

export interface ServiceEvent {
  seq: number;
  type: 'message_stored' | 'frame_sent' | 'push_queued' | 'socket_opened' | 'socket_closed' | 'request' | string;
  at: number;
  [field: string]: unknown;
}

export interface WaitAnswer {
  event: ServiceEvent | null;
  /** The latest sequence number, to wait for events after this moment next time. */
  seq: number;
}

export interface OutboxAnswer {
  pushes: OutboxEntry[];
}

export interface InspectedUser {
  user_id: number;
  uid: string | null;
  is_admin: boolean;
  suspended: boolean;
  deleted: boolean;
  registration_complete: boolean;
  discovery_enabled: boolean;
  year_of_birth: number | null;
  country_code: string | null;
  languages: LanguageAnswer[];
  interests: InterestAnswer[];
  age_filter: AgeFilterAnswer;
  excluded_country_codes: string[];
  push_tokens: string[];
  open_sockets: number;
}

// ---------------------------------------------------------------------------------------------
// Read receipts and typing: additions beside the chats' own shapes. A service without them is
// still spoken to: the app then shows no receipts and no typing.

export const signalBodies = {
  read: t.object({ ...commonFields, message_id: id() }),
  readReceipts: t.object({ ...commonFields, enabled: t.bool() }),
};

export interface ReadReceiptsAnswer {
  read_receipts: boolean;
}

/** Beside the profile's answer: the account's setting, so each of its devices follows it. */
export type ProfileWithSignals = ProfileAnswer & ReadReceiptsAnswer;

/** To every socket of the user: the setting changed (on one of their devices). */
export interface ReadReceiptsFrame {
  type: 'read_receipts';
  enabled: boolean;
}

/** Beside a chat's answer: how far the partner read the caller's messages (0 while either shares no receipts), and how far the caller read. */
export interface ChatReadMarks {
  read_up_to: number;
  seen_up_to: number;
}

/** To the partner: `user_id` read the chat up to `message_id`. */
export interface ReadFrame {
  type: 'read';
  user_id: number;
  message_id: number;
}

/** To the reader's own other sockets: the chat with `user_id` was seen up to `message_id`. */
export interface SeenFrame {
  type: 'seen';
  user_id: number;
  message_id: number;
}

/** To the partner: `user_id` is typing to them. From the app: {"type":"typing","user_id": partner}. */
export interface TypingFrame {
  type: 'typing';
  user_id: number;
}
