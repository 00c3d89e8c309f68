// Enumerations shared across the app. Each member's value is its name, because the name is what
// travels: settings keys and values, the service's reason fields, log lines. Declaration order is
// the order the screens list them in; `Object.values(X)` gives it.

export enum FcmMessageType {
  dialogMessage = 'dialogMessage',
  unknown = 'unknown',
}

/** The other user's account state; its numeric code is `stateToCode` in models/user. */
export enum UserState {
  normal = 'normal',
  deleted = 'deleted',
  suspended = 'suspended',
  blockedYou = 'blockedYou',
}

/** Which chat list; the name forms the "dialog_list_truncated_<name>" setting key. */
export enum DialogListType {
  normal = 'normal',
  archived = 'archived',
  blocked = 'blocked',
}

/** Reason of a block, in the order of the report dialog; sent by name, `just_block` as no reason. */
export enum ReportReason {
  just_block = 'just_block',
  spam = 'spam',
  fraud = 'fraud',
  inappropriate = 'inappropriate',
  inappropriate_photo = 'inappropriate_photo',
}

/** Reason sent with an account deletion, in the order the deletion dialog lists them. */
export enum DeleteAccountReason {
  another_acc = 'another_acc',
  few_people = 'few_people',
  unsafe = 'unsafe',
  bugs = 'bugs',
  not_enough_features = 'not_enough_features',
  not_my_cup_of_tea = 'not_my_cup_of_tea',
  other = 'other',
}

/** Foreground state kept by the socket connection. */
export enum AppState {
  active = 'active',
  inactive = 'inactive',
}

/** The theme choice; stored by name. */
export enum ThemeSetting {
  light = 'light',
  dark = 'dark',
  auto = 'auto',
}
