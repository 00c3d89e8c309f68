/*
 * Holds the German wording of the web pages as one constant object, with no logic apart from a
 * function that puts a number into a sentence. The object is built once, when the module loads,
 * and shared by whatever imports it. Its shape comes from PageTexts, imported as a type only: that
 * import is gone at run time, so loading German does not load the English texts, and nothing here
 * falls back to them. The compiler sees to it that no field is absent, while the number of
 * sections, their order and the {days} marker are kept in step with English by hand.
 */
import type { PageTexts } from './page_texts';

/**
 * The sections follow the English ones one for one: seven for privacy, six each for terms and
 * battery help. {days} has to stay exactly as written; here it opens a sentence, so 30 gives "30
 * Tage lang können Sie sich noch anmelden". A translated marker such as {Tage} would still compile
 * but would no longer be the one the number replaces. The reader is addressed as Sie. App labels
 * appear in German (Mein Profil, Konto löschen, „Problem melden“) and have to match the app's own.
 * The German quotation marks do not end a single-quoted string, so they need no backslash.
 */
const de: PageTexts = {
  languageName: 'Deutsch',
  privacy: {
    title: 'Datenschutzerklärung',
    intro:
      'Diese Seite sagt, was der Mervo-Dienst über Sie speichert, wozu, wie lange, und wie Sie es löschen lassen. Sie beschreibt den Dienst, wie er läuft; wenn er ändert, was er speichert, ändert sich diese Seite mit.',
    sections: [
      {
        heading: 'Ihr Konto',
        paragraphs: [
          'Sie melden sich mit Google oder mit E-Mail-Adresse und Passwort über Firebase Authentication (ein Dienst von Google) an. Firebase speichert Ihre E-Mail-Adresse und Ihre Anmeldedaten; der Mervo-Dienst speichert nur die Konto-ID, die Firebase ihm gibt, und wenn Sie einen Einspruch schicken, die E-Mail-Adresse, die Sie in das Formular schreiben.',
          'Zu Ihrem Konto speichert der Dienst, ob Ihre Einrichtung abgeschlossen ist, Ihr Geburtsjahr, Ihr Land (vom Telefon), Ihre Zeitzone und die Sprache der App, und wann Sie zuletzt aktiv waren. Damit schlägt er Ihnen Leute vor und Sie anderen.',
        ],
      },
      {
        heading: 'Ihr Profil',
        paragraphs: [
          'Für jede Sprache, die Sie sprechen: den Namen und den Text über sich, den Sie geschrieben haben. Ihre Interessen und ihre Stufen, die Altersspanne und die Länder, die Sie ausgeschlossen haben, und ob man Sie finden kann. Andere sehen Ihre Namen, Texte, Interessen und Ihre Ortszeit, nie Ihre E-Mail-Adresse oder Ihr Geburtsjahr.',
          'Fotos werden, sobald die App sie erlaubt, mit Ihrem Profil gespeichert und nur Leuten gezeigt, die Ihr Profil sehen dürfen.',
        ],
      },
      {
        heading: 'Nachrichten, Blockierungen und Meldungen',
        paragraphs: [
          'Die Nachrichten, die Sie schicken und bekommen, werden gespeichert, damit beide Seiten eines Chats sie auf jedem Gerät lesen können. Der Dienst speichert auch, wen Sie übersprungen, blockiert, stummgeschaltet oder archiviert haben, Ihre Meldungen mit ihrem Grund, Ihr Feedback an das Team und Ihre Einsprüche.',
        ],
      },
      {
        heading: 'Ihr Gerät',
        paragraphs: [
          'Um neue Nachrichten als Benachrichtigung zuzustellen, speichert der Dienst das Push-Token Ihres Telefons und eine Geräte-ID und erhält mit jeder Anfrage das Telefonmodell, die Systemversion und die App-Version. Ein Push-Token wird beim Abmelden entfernt.',
        ],
      },
      {
        heading: 'Nutzungsereignisse und Absturzberichte',
        paragraphs: [
          'Die App erfasst Nutzungsereignisse (zum Beispiel, dass ein Vorschlag übersprungen oder ein Chat geöffnet wurde, nie den Text einer Nachricht) und Absturzberichte mit Firebase Analytics und Firebase Crashlytics, wenn sie mit einem Firebase-Projekt gebaut ist; die Browser-Version der App sendet keine. Firebase bewahrt solche Ereignisse höchstens 14 Monate auf.',
        ],
      },
      {
        heading: 'Wie lange, und wie Sie es löschen',
        paragraphs: [
          'Alles bleibt gespeichert, solange Ihr Konto besteht. Um Ihr Konto zu löschen, öffnen Sie in der App Mein Profil und wählen Konto löschen. {days} Tage lang können Sie sich noch anmelden und es zurückbekommen; danach entfernt der Dienst Ihre Konto-ID, Ihr Geburtsjahr, Ihre Texte, Interessen, Filter, Push-Tokens und Einsprüche. Ihre Anzeigenamen und Ihre gesendeten Nachrichten bleiben in den Chats der Leute, denen Sie geschrieben haben, als Nachrichten eines gelöschten Kontos; Ihr Feedback bleibt beim Team.',
          'Wenn Sie sich nicht mehr anmelden können oder etwas früher gelöscht haben möchten, schreiben Sie uns über das Einspruchsformular dieser Seite oder über „Problem melden“ in der App, mit der E-Mail-Adresse Ihres Kontos.',
        ],
      },
      {
        heading: 'An wen Sie sich wenden',
        paragraphs: [
          'Der Betreiber dieses Mervo-Dienstes beantwortet Fragen zu Ihren Daten und Bitten, sie einzusehen, zu berichtigen oder zu löschen. Wir verkaufen Ihre Daten nicht und geben sie an niemanden außer den oben genannten Google-Diensten weiter.',
        ],
      },
    ],
  },
  terms: {
    title: 'Nutzungsbedingungen',
    intro: 'Wer Mervo nutzt, stimmt diesen Bedingungen zu. Sie sind mit Absicht kurz.',
    sections: [
      { heading: 'Wer Mervo nutzen darf', paragraphs: ['Sie müssen mindestens 13 Jahre alt sein und alt genug, um diesen Bedingungen dort zuzustimmen, wo Sie leben. Eine Person, ein Konto.'] },
      {
        heading: 'Wie Sie sich verhalten',
        paragraphs: [
          'Halten Sie sich an den Verhaltenskodex in der App: seien Sie respektvoll, keine Belästigung, kein Hass, keine sexuellen Inhalte, kein Spam und keine Werbung, keine Kontaktdaten oder Links im Profil, geben Sie sich nicht als jemand anderes aus. Blockieren und melden Sie Leute, die dagegen verstoßen.',
        ],
      },
      {
        heading: 'Was Sie schreiben',
        paragraphs: [
          'Was Sie schreiben, gehört Ihnen. Sie erlauben dem Dienst, es zu speichern und denen zu zeigen, für die es gedacht ist (Ihr Profil denen, die es sehen dürfen, Ihre Nachrichten der Person, der Sie schreiben), so lange, wie die Datenschutzerklärung sagt.',
        ],
      },
      {
        heading: 'Sperrung',
        paragraphs: [
          'Ein Konto, das gegen diese Bedingungen oder den Verhaltenskodex verstößt, kann gesperrt werden. Ein gesperrtes Konto kann die App nicht nutzen; sein Inhaber kann mit dem Einspruchsformular um Prüfung bitten, und wir beantworten jeden Einspruch.',
        ],
      },
      {
        heading: 'Keine Gewähr',
        paragraphs: [
          'Mervo wird so angeboten, wie es ist. Wir tun unser Bestes, damit es läuft und Ihre Daten sicher sind, können aber nicht versprechen, dass es immer erreichbar ist oder dass jeder andere Nutzer ist, wer er zu sein sagt. Treffen Sie Leute mit Bedacht.',
        ],
      },
      { heading: 'Ende', paragraphs: ['Sie können Ihr Konto jederzeit in Mein Profil löschen. Wenn sich diese Bedingungen ändern, ändert sich diese Seite mit.'] },
    ],
  },
  battery: {
    title: 'Benachrichtigungen und Energiesparen',
    intro:
      'Viele Telefone beenden Apps im Hintergrund, um Akku zu sparen; dann kommen neue Nachrichten spät oder gar nicht an. Diese Schritte halten die Benachrichtigungen von Mervo am Laufen.',
    sections: [
      {
        heading: 'Jedes Android-Telefon',
        paragraphs: [
          'Öffnen Sie Einstellungen, dann Apps, dann Mervo. Erlauben Sie unter Benachrichtigungen die Benachrichtigungen. Wählen Sie unter Akku „Nicht eingeschränkt“ (oder „Nicht optimieren“). Lassen Sie die App im Hintergrund, statt sie aus den letzten Apps wegzuwischen.',
        ],
      },
      { heading: 'Samsung', paragraphs: ['Einstellungen, Akku, Hintergrundnutzungslimits: Nehmen Sie Mervo aus „Inaktive Apps“ und „Tief inaktive Apps“ heraus oder fügen Sie es zu „Nie inaktive Apps“ hinzu.'] },
      { heading: 'Xiaomi, Redmi und POCO', paragraphs: ['Einstellungen, Apps, Apps verwalten, Mervo: Schalten Sie Autostart ein und wählen Sie unter Energiesparmodus „Keine Einschränkungen“.'] },
      { heading: 'Huawei und Honor', paragraphs: ['Einstellungen, Akku, App-Start: Stellen Sie Mervo auf „Manuell verwalten“ und erlauben Sie automatischen Start, Start durch andere Apps und Ausführung im Hintergrund.'] },
      { heading: 'OnePlus, OPPO und realme', paragraphs: ['Einstellungen, Akku, Akku-Optimierung: Wählen Sie Mervo und „Nicht optimieren“. Sperren Sie Mervo in den letzten Apps, damit es nicht beendet wird.'] },
      { heading: 'Immer noch nichts?', paragraphs: ['Starten Sie das Telefon nach diesen Änderungen einmal neu. Wenn Nachrichten weiter nicht ankommen, sagen Sie es uns über „Problem melden“ in der App, mit Hersteller und Modell Ihres Telefons.'] },
    ],
  },
  appeal: {
    title: 'Einspruch gegen eine Sperrung',
    intro:
      'Wenn Ihr Konto gesperrt wurde und Sie das für einen Fehler halten, sagen Sie es uns hier. Geben Sie die E-Mail-Adresse an, mit der Sie sich anmelden, damit wir Ihr Konto finden. Wir lesen jeden Einspruch; unsere Antwort sehen Sie in der App, wenn Sie sie öffnen.',
    emailLabel: 'E-Mail-Adresse Ihres Kontos',
    textLabel: 'Warum soll Ihr Konto wieder freigegeben werden?',
    submit: 'Einspruch senden',
    sentTitle: 'Einspruch gesendet',
    sent: 'Danke. Wir haben Ihren Einspruch und werden ihn beantworten; öffnen Sie die App, um die Antwort zu sehen.',
    errorTitle: 'Der Einspruch wurde nicht gesendet',
    emailInvalid: 'Bitte geben Sie eine gültige E-Mail-Adresse an.',
    textMissing: 'Bitte schreiben Sie, warum Ihr Konto wieder freigegeben werden soll.',
    // Takes the same number as the English message and places it before Zeichen: 2000 gives "Bitte
    // halten Sie den Text unter 2000 Zeichen." The digits go in without the dot German often sets
    // between thousands; grouping would have to be done inside this function, since the parameter
    // is a number and not a finished string. Zeichen is the same word in singular and plural, so
    // the sentence needs no second form for a small limit. The backticks matter: in single quotes,
    // ${max} would be shown to the reader as it stands, and the compiler would not object.
    textTooLong: (max) => `Bitte halten Sie den Text unter ${max} Zeichen.`,
    tooMany: 'Sie haben in kurzer Zeit mehrere Einsprüche gesendet. Bitte warten Sie einen Tag, bevor Sie einen weiteren senden.',
    unavailable: 'Der Dienst kann gerade keine Einsprüche annehmen. Bitte versuchen Sie es später noch einmal; Ihr Text steht unten noch.',
  },
  privacyLink: 'Datenschutzerklärung',
  termsLink: 'Nutzungsbedingungen',
  appealLink: 'Einspruch gegen eine Sperrung',
  batteryLink: 'Benachrichtigungen und Energiesparen',
  languagesLabel: 'Sprachen',
};

/**
 * Exported the same way as the English texts, so both languages are imported alike. The exported
 * type is PageTexts, which does not say which language an object holds; languageName, 'Deutsch'
 * here, is the field that tells them apart. Each importer gets this same object, not a copy, so
 * putting the number in for {days} has to produce a new string for the page being built. Written
 * back into the object, the first number would replace the marker for good, and later pages would
 * have nothing left to fill in.
 */
export default de;
