import type { PageTexts } from './page_texts';

const de: PageTexts = {
  languageName: 'Deutsch',
  privacy: {
    title: 'Datenschutzerklärung',
    intro:
      'Diese Seite sagt, was der Mervo-Dienst über dich speichert, wozu, wie lange, und wie du es löschen lässt. Sie beschreibt den Dienst, wie er läuft; wenn er ändert, was er speichert, ändert sich diese Seite mit.',
    sections: [
      {
        heading: 'Dein Konto',
        paragraphs: [
          'Du meldest dich mit Google oder mit E-Mail-Adresse und Passwort über Firebase Authentication (ein Dienst von Google) an. Firebase speichert deine E-Mail-Adresse und deine Anmeldedaten; der Mervo-Dienst speichert nur die Konto-ID, die Firebase ihm gibt, und wenn du einen Einspruch schickst, die E-Mail-Adresse, die du in das Formular schreibst.',
          'Zu deinem Konto speichert der Dienst, ob deine Einrichtung abgeschlossen ist, dein Geburtsjahr, dein Land (vom Telefon), deine Zeitzone und die Sprache der App, und wann du zuletzt aktiv warst. Damit schlägt er dir Leute vor und dich anderen.',
        ],
      },
      {
        heading: 'Dein Profil',
        paragraphs: [
          'Für jede Sprache, die du sprichst: den Namen und den Text über dich, den du geschrieben hast. Deine Interessen und ihre Stufen, die Altersspanne und die Länder, die du ausgeschlossen hast, und ob man dich finden kann. Andere sehen deine Namen, Texte, Interessen und deine Ortszeit, nie deine E-Mail-Adresse oder dein Geburtsjahr.',
          'Fotos werden, sobald die App sie erlaubt, mit deinem Profil gespeichert und nur Leuten gezeigt, die dein Profil sehen dürfen.',
        ],
      },
      {
        heading: 'Nachrichten, Blockierungen und Meldungen',
        paragraphs: [
          'Die Nachrichten, die du schickst und bekommst, werden gespeichert, damit beide Seiten eines Chats sie auf jedem Gerät lesen können. Der Dienst speichert auch, wen du übersprungen, blockiert, stummgeschaltet oder archiviert hast, deine Meldungen mit ihrem Grund, dein Feedback an das Team und deine Einsprüche.',
        ],
      },
      {
        heading: 'Dein Gerät',
        paragraphs: [
          'Um neue Nachrichten als Benachrichtigung zuzustellen, speichert der Dienst das Push-Token deines Telefons und eine Geräte-ID und erhält mit jeder Anfrage das Telefonmodell, die Systemversion und die App-Version. Ein Push-Token wird beim Abmelden entfernt.',
        ],
      },
      {
        heading: 'Nutzungsereignisse und Absturzberichte',
        paragraphs: [
          'Die App erfasst Nutzungsereignisse (zum Beispiel, dass ein Vorschlag übersprungen oder ein Chat geöffnet wurde, nie den Text einer Nachricht) und Absturzberichte mit Firebase Analytics und Firebase Crashlytics, wenn sie mit einem Firebase-Projekt gebaut ist; die Browser-Version der App sendet keine. Firebase bewahrt solche Ereignisse höchstens 14 Monate auf.',
        ],
      },
      {
        heading: 'Wie lange, und wie du es löschst',
        paragraphs: [
          'Alles bleibt gespeichert, solange dein Konto besteht. Um dein Konto zu löschen, öffne in der App Mein Profil und wähle Konto löschen. {days} Tage lang kannst du dich noch anmelden und es zurückbekommen; danach entfernt der Dienst deine Konto-ID, dein Geburtsjahr, deine Texte, Interessen, Filter, Push-Tokens und Einsprüche. Deine Anzeigenamen und deine gesendeten Nachrichten bleiben in den Chats der Leute, denen du geschrieben hast, als Nachrichten eines gelöschten Kontos; dein Feedback bleibt beim Team.',
          'Wenn du dich nicht mehr anmelden kannst oder etwas früher gelöscht haben möchtest, schreib uns über das Einspruchsformular dieser Seite oder über „Problem melden“ in der App, mit der E-Mail-Adresse deines Kontos.',
        ],
      },
      {
        heading: 'Wen du fragst',
        paragraphs: [
          'Der Betreiber dieses Mervo-Dienstes beantwortet Fragen zu deinen Daten und Bitten, sie einzusehen, zu berichtigen oder zu löschen. Wir verkaufen deine Daten nicht und geben sie an niemanden außer den oben genannten Google-Diensten weiter.',
        ],
      },
    ],
  },
  terms: {
    title: 'Nutzungsbedingungen',
    intro: 'Wer Mervo nutzt, stimmt diesen Bedingungen zu. Sie sind mit Absicht kurz.',
    sections: [
      { heading: 'Wer Mervo nutzen darf', paragraphs: ['Du musst mindestens 13 Jahre alt sein und alt genug, um diesen Bedingungen dort zuzustimmen, wo du lebst. Eine Person, ein Konto.'] },
      {
        heading: 'Wie du dich verhältst',
        paragraphs: [
          'Halte dich an den Verhaltenskodex in der App: sei respektvoll, keine Belästigung, kein Hass, keine sexuellen Inhalte, kein Spam und keine Werbung, keine Kontaktdaten oder Links im Profil, gib dich nicht als jemand anderes aus. Blockiere und melde Leute, die dagegen verstoßen.',
        ],
      },
      {
        heading: 'Was du schreibst',
        paragraphs: [
          'Was du schreibst, gehört dir. Du erlaubst dem Dienst, es zu speichern und denen zu zeigen, für die es gedacht ist (dein Profil denen, die es sehen dürfen, deine Nachrichten der Person, der du schreibst), so lange, wie die Datenschutzerklärung sagt.',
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
          'Mervo wird so angeboten, wie es ist. Wir tun unser Bestes, damit es läuft und deine Daten sicher sind, können aber nicht versprechen, dass es immer erreichbar ist oder dass jeder andere Nutzer ist, wer er zu sein sagt. Triff Leute mit Bedacht.',
        ],
      },
      { heading: 'Ende', paragraphs: ['Du kannst dein Konto jederzeit in Mein Profil löschen. Wenn sich diese Bedingungen ändern, ändert sich diese Seite mit.'] },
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
          'Öffne Einstellungen, dann Apps, dann Mervo. Erlaube unter Benachrichtigungen die Benachrichtigungen. Wähle unter Akku „Nicht eingeschränkt“ (oder „Nicht optimieren“). Lass die App im Hintergrund, statt sie aus den letzten Apps wegzuwischen.',
        ],
      },
      { heading: 'Samsung', paragraphs: ['Einstellungen, Akku, Hintergrundnutzungslimits: Nimm Mervo aus „Inaktive Apps“ und „Tief inaktive Apps“ heraus oder füge es zu „Nie inaktive Apps“ hinzu.'] },
      { heading: 'Xiaomi, Redmi und POCO', paragraphs: ['Einstellungen, Apps, Apps verwalten, Mervo: Schalte Autostart ein und wähle unter Energiesparmodus „Keine Einschränkungen“.'] },
      { heading: 'Huawei und Honor', paragraphs: ['Einstellungen, Akku, App-Start: Stelle Mervo auf „Manuell verwalten“ und erlaube automatischen Start, Start durch andere Apps und Ausführung im Hintergrund.'] },
      { heading: 'OnePlus, OPPO und realme', paragraphs: ['Einstellungen, Akku, Akku-Optimierung: Wähle Mervo und „Nicht optimieren“. Sperre Mervo in den letzten Apps, damit es nicht beendet wird.'] },
      { heading: 'Immer noch nichts?', paragraphs: ['Starte das Telefon nach diesen Änderungen einmal neu. Wenn Nachrichten weiter nicht ankommen, sag es uns über „Problem melden“ in der App, mit Hersteller und Modell deines Telefons.'] },
    ],
  },
  appeal: {
    title: 'Einspruch gegen eine Sperrung',
    intro:
      'Wenn dein Konto gesperrt wurde und du das für einen Fehler hältst, sag es uns hier. Gib die E-Mail-Adresse an, mit der du dich anmeldest, damit wir dein Konto finden. Wir lesen jeden Einspruch; unsere Antwort siehst du in der App, wenn du sie öffnest.',
    emailLabel: 'E-Mail-Adresse deines Kontos',
    textLabel: 'Warum soll dein Konto wieder freigegeben werden?',
    submit: 'Einspruch senden',
    sentTitle: 'Einspruch gesendet',
    sent: 'Danke. Wir haben deinen Einspruch und werden ihn beantworten; öffne die App, um die Antwort zu sehen.',
    errorTitle: 'Der Einspruch wurde nicht gesendet',
    emailInvalid: 'Bitte gib eine gültige E-Mail-Adresse an.',
    textMissing: 'Bitte schreib, warum dein Konto wieder freigegeben werden soll.',
    textTooLong: (max) => `Bitte halte den Text unter ${max} Zeichen.`,
    tooMany: 'Du hast in kurzer Zeit mehrere Einsprüche gesendet. Bitte warte einen Tag, bevor du einen weiteren sendest.',
    unavailable: 'Der Dienst kann gerade keine Einsprüche annehmen. Bitte versuch es später noch einmal; dein Text steht unten noch.',
  },
  privacyLink: 'Datenschutzerklärung',
  termsLink: 'Nutzungsbedingungen',
  appealLink: 'Einspruch gegen eine Sperrung',
  batteryLink: 'Benachrichtigungen und Energiesparen',
  languagesLabel: 'Sprachen',
};

export default de;
