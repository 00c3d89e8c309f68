// The English texts. This object is the source of the key type: every other language is
// declared as `AppLocalizations`, so a text missing there, or one it doesn't know, fails the
// typecheck. The general entries come first; the groups after them hold the texts of one screen
// or facility. Plain data (no React), so the end-to-end tests read the same texts.
import type { AuthErrorCode } from '../platform/auth';

export const AppLocalizationsEn = {
  acceptButton: 'ACCEPT',
  accountDeleted: 'Account deleted',
  accountRecovered: 'Account recovered',
  accountSuspendedText: 'Your account is suspended\n\nPlease do not attempt to register new accounts\n\nIf you did not violate our Terms of Service, you can submit an appeal\n',
  addActiveLanguage: 'Please add active language',
  addLanguage: 'Add language',
  ageFilter: 'Age Filter',
  ageFilterInfo: 'It defines whom you can see in suggestions and who can see you there. The age is approximate: +/- 1 year.',
  ageRange: (lower: string, upper: string): string => `From ${lower} to ${upper} years`,
  appVersion: 'App Version',
  archiveAction: 'Archive chat',
  archivedChatsAppearHere: 'Archived chats appear here',
  archiveNoun: 'Archive',
  blockAction: 'Block | Report',
  blockButton: 'BLOCK',
  blockedChatsAppearHere: 'Users you block appear here',
  blockedUsers: 'Blocked Users',
  blockUserQuestion: 'Block user?',
  bugs: 'The app malfunctions',
  cancelButton: 'CANCEL',
  cannotChangeLater: 'It cannot be changed later.',
  chatArchived: 'Chat archived',
  chatButton: 'Chat',
  chatDeleted: 'Chat deleted',
  chatsAppearHere: 'New chats appear here',
  chatUnarchived: 'Chat unarchived',
  checkConnection: 'Please check your internet connection and try again.',
  codeOfConduct: 'Code of Conduct',
  codeOfConductText: '🙋♂️ Let\'s keep this place awesome!\n\nReport anything sketchy:\n\n● Inappropriate profiles\n● Inappropriate messages\n● Spam, begging, advertising\n● Harassment\n\nTo report, just:\n\n➤ Tap ⚠ on their card\n OR\n➤ Hit  ⋮  in the chat and choose "Block | Report"\n\nAccounts violating the rules will be suspended 🛡',
  confirmButton: 'CONFIRM',
  confirmYear: (year: number): string => `Confirm year ${year}?`,
  connecting: 'Connecting',
  connectionError: 'Connection error',
  connectionRefused: 'Connection refused',
  contentProhibited: 'Content prohibited',
  copyOldProfile: 'Copy old profile',
  country: 'Country',
  countryHint: 'Country is detected automatically',
  deleteAccount: 'Delete account',
  deleteAccountHint: 'You will have 30 days to change your mind and log in again. If you don\'t, your account will be permanently deleted.',
  deleteAccountQuestion: 'Delete your account?',
  deleteButton: 'DELETE',
  deleteChatAction: 'Delete chat',
  deleteChatQuestion: 'Delete chat?',
  deleteLanguageQuestion: 'Delete language?',
  deleteLanguageText: 'Please consider deactivating the language instead of deleting it, so that people in your existing chats can still see it.',
  discardButton: 'DISCARD',
  discoveryDisabled: 'Enable discovery to see new people',
  dragLanguageToDeactivate: 'Drag language below to deactivate it',
  email: 'Email',
  emailHint: 'Email cannot be changed',
  enableDiscovery: 'Enable discovery',
  enableDiscoveryHint: 'Show me in other people\'s suggestions',
  enableNotificationsHint: 'Get notifications for new messages',
  enableNotificationsHintRepeated: 'You are not getting notifications for incoming messages',
  enableNotificationsInfo: 'You can change it later in your device settings',
  enableNotificationsQuestion: 'Enable notifications?',
  enterAboutMeHint: (language: string): string => `Describe yourself in this language: ${language}`,
  enterNameHint: (language: string): string => `Your name (${language})`,
  error: 'Error',
  errorCode: (code: number): string => `Error ${code}`,
  excludedCountries: 'Excluded Countries',
  feedback: 'Feedback',
  feedEnded: 'That\'s all for now.\nCome back later to meet new people!',
  fewFeatures: 'Not enough features',
  fewPeople: 'Not enough people',
  fillProfile: 'Please fill out',
  filters: 'Filters',
  filtersInfo: 'Filters work both ways.\nIf you exclude a country, you will not see people from that country in suggestions, and people from that country will not see you. The same goes for age filter and active languages. Filters do not affect existing chats.',
  iFeelUnsafe: 'I feel unsafe here',
  inAppSounds: 'In-app sounds',
  info: 'Info',
  interests: 'Interests',
  languageInfoText: 'Your language preferences are used to match you with people who speak the same language 🌎\n\nActive languages are used to find new people, while inactive languages are only used for existing chats.\n\nLanguage priority determines which language you\'ll see someone\'s profile in when you have multiple languages in common.',
  languages: 'Languages',
  legalDisclaimer: 'By continuing, you confirm that you are over 13 and you agree to the terms:',
  loading: 'Loading',
  localTime: 'User\'s local time',
  logOutAction: 'Log out',
  logOutQuestion: 'Log out?',
  messageNoun: 'Message',
  muteAction: 'Mute',
  myAccount: 'My Account',
  myInterests: 'My Interests',
  myProfile: 'My Profile',
  nameCopied: 'Name copied',
  nameMinLength: (min: number): string => `Name must be at least ${min} characters long.`,
  nameTooShort: 'Name too short',
  nightMode: 'Night mode',
  noActiveLanguageSelected: 'No active language selected',
  noButton: 'NO',
  noInterestLevel: 'Not interested',
  notDetected: 'Not detected',
  notificationProblems: 'Notification Problems',
  notificationProblemsTextPart1: 'If you are experiencing issues with notifications from Mervo, try these steps:\n\n1. Ensure that Mervo app is allowed to send notifications in your device settings 🔧\n2. Do not close the app, just hide it instead. It will not affect your battery.\n3. Disable battery optimization for Mervo app in your device settings 🔋\n\nTo disable battery optimization for Mervo, follow the instructions specific to your device manufacturer on this site:\n',
  notificationProblemsTextPart2: '\nScroll down and choose your device manufacturer. Go to "Solution for users" section and follow the instructions.',
  notifications: 'Notifications',
  notificationsMuted: 'Notifications muted',
  notificationsUnmuted: 'Notifications unmuted',
  notMyCupOfTea: 'Not my cup of tea',
  offline: 'Offline',
  ok: 'OK',
  other: 'Other',
  pressBackAgainToExit: 'Press "back" again to exit',
  privacyPolicy: 'Privacy Policy',
  profileAndLanguages: 'Profile & Languages',
  profileLanguage: (language: string): string => `Profile – ${language}`,
  profileNoun: 'Profile',
  profileRulesBody: 'Your profile must be appropriate and respectful 😊\n\nThe following are prohibited ⚔️:\n\n● Obscene language\n● Sexually suggestive language\n● Other inappropriate content\n● Advertising or solicitation\n● Contact information',
  profileRulesPrefixHello: '🙋♂️ Before you create your profile, please take a moment to read the rules:',
  rateUsNo: 'Not so much...',
  rateUsSubtitle: 'Your rating helps us grow!',
  rateUsTitle: 'Enjoying Mervo?',
  rateUsYes: 'Yes!',
  refreshButton: 'REFRESH',
  reportButton: 'REPORT',
  reportProblem: 'Report Problem',
  reportProblemHint: 'What could be improved?',
  reportReasonBlock: 'Block only',
  reportReasonFraud: 'Fraud | Misleading',
  reportReasonInappropriate: 'Offensive | Inappropriate',
  reportReasonInappropriatePhoto: 'Inappropriate photo',
  reportReasonSpam: 'Spam | Advertising',
  saveButton: 'SAVE',
  saveChangesQuestion: 'Do you want to save changes?',
  selectButton: 'SELECT',
  selectCountriesToExclude: 'Select countries to exclude',
  selectLanguages: 'Select the languages you speak',
  selectReason: 'Select reason',
  selectYearOfBirth: 'Please select your year of birth',
  settings: 'Settings',
  shareMervo: 'Share Mervo',
  someInterestLevel: 'Some interest',
  sorry: 'Sorry',
  strongInterestLevel: 'Strong interest',
  submitAppeal: 'Submit an appeal',
  suspendButton: 'Suspend',
  suspendUserQuestion: 'Suspend user?',
  termsOfService: 'Terms of Service',
  textCopied: 'Text copied',
  thankYou: 'Thank you',
  tooFewInterests: 'Too few interests selected',
  tooFewInterestsPrompt: (min: number): string => `Please select at least ${min} interests.`,
  unarchiveAction: 'Unarchive chat',
  unblockAction: 'Unblock',
  unexpectedError: 'Unexpected error',
  unmuteAction: 'Unmute',
  upgradeProfile: 'Please upgrade your profile',
  upgradeProfileButton: 'UPGRADE PROFILE',
  userBlocked: 'User blocked',
  userNotSuspended: 'User not suspended',
  userSuspended: 'User suspended',
  userUnavailable: 'User unavailable',
  userUnblocked: 'User unblocked',
  usingAnotherAccount: 'I\'m using another account',
  verifiedAccount: 'Verified account',
  waitingForNetwork: 'Waiting for network',
  welcomeText: 'Welcome!\nChoose an option below to create an account or sign in:',
  whyLeaving: 'Why are you leaving?',
  writeMore: 'Write more',
  writeMoreText: (min: number): string => `Please write at least ${min} characters about yourself.`,
  yesButton: 'YES',
  yourEmail: (email: string): string => `Your email:\n${email}\n`,

  // Accessible names and hints of the chat screens, the profile and the main screen's shell.
  chats: {
    suggestionsTab: 'Suggestions',
    chatsTab: 'Chats',
    /** The tab bar's landmark. */
    sections: 'Sections',
    report: 'Report',
    userActions: 'User actions',
    send: 'Send',
    connectionStatus: 'Connection status',
    messagePending: 'Sending',
    messageSent: 'Sent',
    messageFailed: 'Not sent. Tap to try again',
    muted: 'Muted',
    openProfile: 'Open profile',
    chatWith: (name: string): string => `Chat with ${name}`,
    /** A page of chats refused with status 401. */
    unauthorized: 'Unauthorized',
  },

  // What the chats tell beyond their messages: unread counts, drafts, a failed last message, who is
  // typing, read receipts, the banner of a message from another chat, and the empty and blocked chat.
  chatNews: {
    /** A row's count, as screen readers say it. */
    unreadMessages: (n: number): string => (n === 1 ? '1 unread message' : `${n} unread messages`),
    /** The chats tab's count, as screen readers say it. */
    unreadChats: (n: number): string => (n === 1 ? '1 chat with unread messages' : `${n} chats with unread messages`),
    /** Before a row's draft. */
    draftPrefix: 'Draft:',
    /** A row whose newest own message failed. */
    notSent: 'Not sent',
    /** The partner is typing (title bar and row). */
    typing: 'typing…',
    /** The status of an own message the partner has read. */
    messageRead: 'Read',
    /** A chat without messages. */
    sayHello: (name: string): string => `No messages yet. Say hello to ${name}!`,
    /** A chat with someone the user blocked, in place of the input. */
    youBlocked: (name: string): string => `You blocked ${name}`,
    unblockButton: 'UNBLOCK',
    /** The banner of a message from another chat, as screen readers say it. */
    newMessageFrom: (name: string): string => `New message from ${name}`,
    /** The setting that sends (and shows) read receipts and typing. */
    readReceiptsSetting: 'Read receipts and typing',
    readReceiptsHint: 'When off, others don’t see whether you read their messages or are typing, and you don’t see theirs',
  },

  // The suggestions feed's accessible names and the ad card's marks.
  feed: {
    /** The keyboard control that skips the top card. */
    skipPerson: (name: string): string => `Skip ${name}`,
    skipAd: 'Skip the ad',
    suggestions: 'Suggested people',
    yearOfBirth: 'Year of birth',
    adLoading: 'Ad is loading...',
    /** The mark that tells an ad from a person. */
    adBadge: 'Ad',
    sponsored: 'Sponsored',
  },

  // Photos and the facts on profiles: the card's photo strip, the own-photos editor, its setup
  // step, and how age, country and shared interests are said.
  photos: {
    /** The name line of a profile with a known age. */
    nameWithAge: (name: string, age: number): string => `${name}, ${age}`,
    /** A profile photo, as screen readers say it. */
    photoOf: (name: string, index: number, count: number): string => `Photo ${index} of ${count} of ${name}`,
    previousPhoto: 'Previous photo',
    nextPhoto: 'Next photo',
    /** Before the chips of interests both people rated. */
    sharedInterests: 'You both like',
    myPhotos: 'My photos',
    photosHint: (max: number): string => `Up to ${max} photos. The first one is your main photo.`,
    addPhoto: 'Add photo',
    fromGallery: 'Choose from gallery',
    takePhoto: 'Take a photo',
    cropPhoto: 'Crop photo',
    useButton: 'USE',
    zoom: 'Zoom',
    uploadingPhoto: 'Uploading photo…',
    mainPhoto: 'Main photo',
    movePhotoEarlier: 'Move photo earlier',
    movePhotoLater: 'Move photo later',
    deletePhoto: 'Delete photo',
    deletePhotoQuestion: 'Delete this photo?',
    /** The file could not be read as an image (here or by the service). */
    notAnImage: 'This file is not a photo that can be used.',
    tooManyPhotos: (max: number): string => `You already have ${max} photos. Delete one first.`,
    tooManyUploads: 'Too many uploads. Please try again later.',
    /** The service has no photo endpoints. */
    photosUnavailable: 'Photos are not available yet.',
    setupPhotosTitle: 'Add photos',
    setupPhotosText: 'People write more often to someone whose face they can see. You can add photos now or later in My Account.',
    skipButton: 'SKIP',
    continueButton: 'CONTINUE',
  },

  // Accessible names and hints of the setup screens (languages, profile, interests, conduct).
  setup: {
    addLanguageButton: 'Add language',
    confirm: 'Confirm',
    languageInfo: 'About languages',
    search: 'Search',
    searchLanguages: 'Search languages',
    clearSearch: 'Clear search',
    closeSearch: 'Close search',
    editProfile: (language: string): string => `Edit profile in ${language}`,
    moveUp: (language: string): string => `Move ${language} up`,
    moveDown: (language: string): string => `Move ${language} down`,
    showProfile: (language: string): string => `Profile in ${language}`,
    deviceLanguage: 'Language of this device',
    deleteLanguage: 'Delete language',
    inactive: 'inactive',
    noLanguageFound: 'No language found',
    interestLevel: (interest: string): string => `Interest in ${interest}`,
    secondsLeft: (seconds: number): string => `Please read the rules: ${seconds} s`,
    invalidCharacters: "The text holds characters that can't be saved (control characters). Please remove them.",
  },

  // The account, filter, settings and help screens: accessible names, hints, the country picker.
  settingsScreens: {
    /** The worldwide entry of the country list. */
    worldwide: 'Worldwide',
    limitReached: 'Limit reached',
    limitReachedText: (limit: number): string => `You can exclude up to ${limit} countries`,
    addCountry: 'Add a country',
    removeCountry: (country: string): string => `Remove ${country}`,
    chooseCountry: 'Choose a country',
    searchCountries: 'Search',
    noCountriesFound: 'No countries found',
    closeButton: 'Close',
    saveAction: 'Save',
    sendAction: 'Send',
    youngestAge: 'Youngest age',
    oldestAge: 'Oldest age',
    administrator: 'Administrator',
    browserNotificationsHint:
      'Your browser decides about notifications for this site. Open the site settings (the icon at the start of the address bar) and allow notifications.',
    linkCopied: 'Link copied',
    openSystemSettingsFailed: 'The notification settings could not be opened',
    /** Below the feedback field when the service would refuse the text (control characters, broken Unicode). */
    feedbackTextRefused: "This text contains characters that can't be sent. Please remove them.",
    /** The suspended screen's way out: sign out, to sign in with another account or after an unsuspend. */
    signOutButton: 'SIGN OUT',
    /** Above the team's answer to a rejected appeal, on the suspended screen. */
    appealAnswerTitle: 'Answer to your appeal',
  },

  // Accessible names of the shared screen pieces (icon-only buttons, live regions).
  screenPieces: {
    /** The title bar's button that opens the drawer. */
    openNavigationMenu: 'Open navigation menu',
    /** A popup menu's button when its owner gives no name of its own. */
    moreOptions: 'More options',
    /** The area where snack bars appear. */
    notifications: 'Notifications',
  },

  // The sign-in view.
  signIn: {
    signInWithGoogle: 'Sign in with Google',
    signInWithEmail: 'Sign in with email',
    email: 'Email',
    password: 'Password',
    signIn: 'Sign in',
    createAccount: 'Create account',
    createAccountInstead: 'New here? Create an account',
    haveAccount: 'Already have an account? Sign in',
    forgotPassword: 'Forgot password?',
    resetPassword: 'Reset password',
    sendResetLink: 'Send reset link',
    resetLinkSent: (email: string): string => `If an account exists for ${email}, a link to reset the password is on its way.`,
    back: 'Back',
    passwordRule: 'At least 6 characters',
    showPassword: 'Show password',
    googleTestTitle: 'Google test account',
    googleTestHint: "This is a test setup without Google's sign-in page: give the account the app should see.",
    displayName: 'Name',
    continueButton: 'Continue',
    errors: {
      'invalid-credential': 'The email or password is not right.',
      'email-already-in-use': 'An account with this email already exists. Sign in instead.',
      'weak-password': 'Choose a password of at least 6 characters.',
      'invalid-email': 'This email address is not valid.',
      'user-not-found': 'No account uses this email.',
      'user-disabled': 'This account has been disabled.',
      'too-many-requests': 'Too many attempts. Please wait a moment and try again.',
      network: 'No connection. Please check your internet connection and try again.',
      cancelled: 'Sign-in was cancelled.',
      unsupported: 'This way of signing in is not available here.',
      unknown: 'Something went wrong. Please try again.',
      'missing-email': 'Please enter your email.',
      'missing-password': 'Please enter your password.',
    } satisfies Record<AuthErrorCode | 'missing-email' | 'missing-password', string>,
  },

  // The screen shown when the data stored on this device can't be used.
  localData: {
    corruptTitle: 'The data on this device can\u2019t be read',
    corruptText: 'Your account, profile and chats are safe on our servers. Reset the data on this device and they will be loaded again.',
    resetButton: 'RESET DATA ON THIS DEVICE',
    openElsewhereText: 'Mervo is open in another tab or window. Close it there, then try again here.',
    tryAgainButton: 'TRY AGAIN',
    resetting: 'Resetting\u2026',
  },

  // The installable web app's shell (its updates).
  appShell: {
    /** Toast once a new version has been downloaded; it runs from the next start on. */
    newVersion: 'A new version of Mervo is ready. It starts the next time you open the app.',
  },

  // The UI toolkit's own texts.
  toolkit: {
    /** The accessible name of the title bar's back arrow. */
    backButtonTooltip: 'Back',
  },
};

type ReadonlyTexts<T> = {
  readonly [K in keyof T]: T[K] extends string | ((...args: never[]) => string) ? T[K] : ReadonlyTexts<T[K]>;
};

export type AppLocalizations = ReadonlyTexts<typeof AppLocalizationsEn>;
