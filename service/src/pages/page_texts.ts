// The texts of the service's own web pages (privacy policy, terms, the appeal form, battery help),
// one object per language; English is the shape every other language must fill.
/** A paragraph may hold {days}: the days a deleted account can still be recovered. */
export interface Section {
  /**
   * Plain text and required, so a section cannot run on from the one before it without a heading
   * of its own.
   */
  heading: string;
  /**
   * One entry is one paragraph, in reading order. The strings hold no line breaks or markup, so a
   * break inside a section is made by adding an entry. {days} stands in ordinary quotes, not in a
   * template, so it is still there when the string leaves this module and the number goes in when
   * the page is built: with 30, "For {days} days" becomes "For 30 days". readonly makes the
   * compiler refuse a change to the list, which all importers share.
   */
  paragraphs: readonly string[];
}

/**
 * Every field is required, so an object declared with this type fails to compile when a text is
 * absent or a key is not listed here. The check stops at the shape: an empty string, an English
 * sentence left in a translation or a shorter section list passes. A field added here breaks each
 * language until it has the text.
 */
export interface PageTexts {
  /** The language's own name, for the language links at the foot of each page. */
  languageName: string;
  /**
   * Section lists have no fixed length and no keys, so a section added, dropped or moved in one
   * language has to be repeated by hand in the others. This is the page whose texts use {days}.
   * Its sentences state what the service stores and deletes, so a change to the stored data has to
   * be carried into them.
   */
  privacy: { title: string; intro: string; sections: readonly Section[] };
  /**
   * These sections lean on other pages: the one on suspension sends the reader to the appeal form,
   * and the one on what you write leaves the storage time to the privacy policy. The pages have to
   * agree.
   */
  terms: { title: string; intro: string; sections: readonly Section[] };
  /**
   * Same shape as privacy and terms, so one renderer can serve all three. The steps quote settings
   * menus in the page's language ("Never sleeping apps" is „Nie inaktive Apps“ in German) and have
   * to match what a phone in that language shows.
   */
  battery: { title: string; intro: string; sections: readonly Section[] };
  /**
   * This page has a form, so it carries labels, a button and the outcomes of sending: sentTitle
   * with sent for success, errorTitle with a reason for failure. The reasons are separate fields
   * because each asks for something different: correct the address, write a text, shorten it,
   * wait, or try again later.
   */
  appeal: {
    title: string;
    intro: string;
    emailLabel: string;
    textLabel: string;
    submit: string;
    sentTitle: string;
    /**
     * Points to the app for the answer, as intro does; the two have to change together if answers
     * go another way.
     */
    sent: string;
    errorTitle: string;
    emailInvalid: string;
    textMissing: string;
    /**
     * A function, because the limit is a number the caller supplies and each language places it in
     * its own sentence. Being the one member that is not plain data, it would be dropped if the
     * object went through JSON.
     */
    textTooLong: (max: number) => string;
    /**
     * The wait of one day is part of the wording, not a parameter as in textTooLong, so another
     * waiting time needs a new sentence in each language.
     */
    tooMany: string;
    /**
     * Tells the reader that the text is still below, so it fits only a page that shows the form
     * again with that text filled in.
     */
    unavailable: string;
  };
  /** Links at the foot of every page. */
  privacyLink: string;
  /**
   * Like the other link texts, this repeats its page's title word for word but is a string of its
   * own, so renaming a page means changing both places.
   */
  termsLink: string;
  appealLink: string;
  batteryLink: string;
  /**
   * A word in the page's own language ("Languages", "Sprachen"), unlike the language names it goes
   * with, which stay the same on every page.
   */
  languagesLabel: string;
}

/**
 * The declared type reports a missing or misspelt key here instead of where a page reads it.
 * Passages that name parts of the app (My Profile, Delete account, Report Problem) have to match
 * its labels.
 */
const en: PageTexts = {
  languageName: 'English',
  privacy: {
    title: 'Privacy Policy',
    intro:
      'This page says what the Mervo service keeps about you, why, for how long, and how you have it deleted. It describes this service as it runs; when the service changes what it keeps, this page changes with it.',
    sections: [
      {
        heading: 'Your account',
        paragraphs: [
          'You sign in with Google or with an e-mail address and a password through Firebase Authentication (a Google service). Firebase keeps your e-mail address and sign-in details; the Mervo service keeps only the account id that Firebase gives it, and when you submit an appeal, the e-mail address you type into the form.',
          'With your account the service keeps whether your setup is finished, your year of birth, your country (from your phone), your time zone and the language of the app, and when you were last active. It uses them to suggest people to you and you to others.',
        ],
      },
      {
        heading: 'Your profile',
        paragraphs: [
          'For each language you speak: the name and the about-me text you wrote. Your interests and their levels, the age range and the countries you chose not to meet, and whether you can be discovered. Other users see your names, about texts, interests and local time; they never see your e-mail address or your year of birth.',
          'Photos, once the app lets you add them, are kept with your profile and shown only to people who may see your profile.',
        ],
      },
      {
        heading: 'Messages, blocks and reports',
        paragraphs: [
          'The messages you send and receive are kept so that both sides of a chat can read them on any device. The service also keeps whom you skipped, blocked, muted or archived, the reports you made with their reason, your feedback to the team, and your appeals.',
        ],
      },
      {
        heading: 'Your device',
        paragraphs: [
          'To deliver new messages as notifications, the service keeps your phone\'s push token and a device id, and receives the phone model, the system version and the app version with each request. A push token is removed when you sign out.',
        ],
      },
      {
        heading: 'Usage events and crash reports',
        paragraphs: [
          'The app records usage events (for example that a suggestion was skipped or a chat opened, never the text of a message) and crash reports with Firebase Analytics and Firebase Crashlytics when the app is built with a Firebase project; the browser version of the app sends none. Firebase keeps such events for at most 14 months.',
        ],
      },
      {
        heading: 'How long, and how to delete it',
        paragraphs: [
          'Everything is kept while your account exists. To delete your account, open My Profile in the app and choose Delete account. For {days} days you can still sign in and have it back; after that the service removes your account id, year of birth, about texts, interests, filters, push tokens and appeals. Your display names and the messages you sent stay in the chats of the people you wrote to, shown as written by a deleted account; your feedback stays with the team.',
          'If you can no longer sign in, or want something deleted sooner, write to us through the appeal form of this site or the Report Problem screen of the app, with the e-mail address of your account.',
        ],
      },
      {
        heading: 'Who to ask',
        paragraphs: [
          'The operator of this Mervo service answers questions about your data and requests to see, correct or delete it. We do not sell your data and do not share it with anyone beyond the Google services named above.',
        ],
      },
    ],
  },
  terms: {
    title: 'Terms of Service',
    intro: 'By using Mervo you agree to these terms. They are short on purpose.',
    sections: [
      {
        heading: 'Who may use Mervo',
        paragraphs: ['You must be at least 13 years old, and old enough where you live to agree to these terms. One person, one account.'],
      },
      {
        heading: 'How you behave',
        paragraphs: [
          'Follow the code of conduct shown in the app: be respectful, no harassment, no hate, no sexual content, no spam or advertising, no contact details or links in your profile, no pretending to be someone else. Block and report people who break it.',
        ],
      },
      {
        heading: 'What you write',
        paragraphs: [
          'You own what you write. You allow the service to store it and to show it to the people it is meant for (your profile to people who may see it, your messages to the person you write to), for as long as the privacy policy says.',
        ],
      },
      {
        heading: 'Suspension',
        paragraphs: [
          'An account that breaks these terms or the code of conduct can be suspended. A suspended account cannot use the app; its owner can ask for a review with the appeal form, and we answer every appeal.',
        ],
      },
      {
        heading: 'No warranty',
        paragraphs: [
          'Mervo is offered as it is. We do our best to keep it running and your data safe, but we cannot promise that it is always available or that every other user is who they say they are. Meet people with care.',
        ],
      },
      {
        heading: 'Ending',
        paragraphs: ['You can delete your account at any time in My Profile. When these terms change, this page changes with them.'],
      },
    ],
  },
  battery: {
    title: 'Notifications and battery saving',
    intro:
      'Many phones stop apps that run in the background to save battery, and then new messages arrive late or not at all. These steps keep Mervo\'s notifications coming.',
    sections: [
      {
        heading: 'Every Android phone',
        paragraphs: [
          'Open Settings, then Apps, then Mervo. Under Notifications, allow notifications. Under Battery, choose Unrestricted (or "Don\'t optimise"). Leave the app in the background instead of swiping it away from the recent apps.',
        ],
      },
      {
        heading: 'Samsung',
        paragraphs: ['Settings, Battery, Background usage limits: take Mervo out of "Sleeping apps" and "Deep sleeping apps", or add it to "Never sleeping apps".'],
      },
      {
        heading: 'Xiaomi, Redmi and POCO',
        paragraphs: ['Settings, Apps, Manage apps, Mervo: switch on Autostart, and under Battery saver choose "No restrictions".'],
      },
      {
        heading: 'Huawei and Honor',
        paragraphs: ['Settings, Battery, App launch: switch Mervo to "Manage manually" and allow auto-launch, secondary launch and running in the background.'],
      },
      {
        heading: 'OnePlus, OPPO and realme',
        paragraphs: ['Settings, Battery, Battery optimisation: choose Mervo and "Don\'t optimise". In the recent apps, lock Mervo so it is not cleared.'],
      },
      {
        heading: 'Still nothing?',
        paragraphs: ['Restart the phone once after changing these settings. If messages still do not arrive, tell us through Report Problem in the app, with your phone\'s make and model.'],
      },
    ],
  },
  appeal: {
    title: 'Appeal a suspension',
    intro:
      'If your account was suspended and you think that was a mistake, tell us here. Give the e-mail address you sign in with, so that we find your account. We read every appeal; our answer shows in the app when you open it.',
    emailLabel: 'E-mail address of your account',
    textLabel: 'Why should your account be restored?',
    submit: 'Send appeal',
    sentTitle: 'Appeal sent',
    sent: 'Thank you. We have your appeal and will answer it; open the app to see the answer.',
    errorTitle: 'The appeal was not sent',
    emailInvalid: 'Please give a valid e-mail address.',
    textMissing: 'Please write why your account should be restored.',
    // max gets its type from PageTexts. The number is printed in plain digits with no thousands
    // separator: 2000 gives "Please keep the text under 2000 characters."
    textTooLong: (max) => `Please keep the text under ${max} characters.`,
    tooMany: 'You have sent several appeals in a short time. Please wait a day before sending another.',
    unavailable: 'The service cannot take appeals right now. Please try again later; your text is kept below.',
  },
  privacyLink: 'Privacy Policy',
  termsLink: 'Terms of Service',
  appealLink: 'Appeal a suspension',
  batteryLink: 'Notifications and battery saving',
  languagesLabel: 'Languages',
};

/**
 * A default export has no fixed name, so several languages can be imported side by side, each
 * under a name the importer picks. The types stay named exports, which a translation can import
 * without the English texts.
 */
export default en;
