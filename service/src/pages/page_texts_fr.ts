/*
 * Provides the French text of the privacy, terms, battery help and suspension appeal pages, along
 * with the labels for linking to them and for the language list. The content is static data that
 * page code reads through the default export; the one piece of logic is a small function that puts
 * a length limit into an error message. Long pages are arrays of sections, each with a heading and
 * a list of paragraphs, so array order is reading order. The appeal block instead follows a form's
 * course: labels first, then the confirmation, then the reasons a submission can fail. PageTexts
 * is imported as a type only and leaves no import behind in the compiled JavaScript.
 */
import type { PageTexts } from './page_texts';

/**
 * Strings here are single-quoted, and French elisions are written with the typographic apostrophe
 * ’ instead of the straight one. That is what lets "l’application" stand without a backslash; a
 * straight apostrophe typed in its place would end the string early and break the build. The
 * deletion section contains {days}, which is plain text to JavaScript because the string is not a
 * template literal. With 30 substituted it reads "Pendant 30 jours"; left alone, the braces would
 * appear on the page. Do not translate the word inside them to "jours", since a replacement that
 * looks for {days} would then find nothing.
 */
const fr: PageTexts = {
  languageName: 'Français',
  privacy: {
    title: 'Politique de confidentialité',
    intro:
      'Cette page dit ce que le service Mervo conserve à votre sujet, pourquoi, combien de temps, et comment le faire supprimer. Elle décrit le service tel qu’il fonctionne ; quand il change ce qu’il conserve, cette page change avec lui.',
    sections: [
      {
        heading: 'Votre compte',
        paragraphs: [
          'Vous vous connectez avec Google ou avec une adresse e-mail et un mot de passe via Firebase Authentication (un service de Google). Firebase conserve votre adresse e-mail et vos données de connexion ; le service Mervo ne conserve que l’identifiant de compte fourni par Firebase et, si vous envoyez un recours, l’adresse e-mail saisie dans le formulaire.',
          'Avec votre compte, le service conserve si votre configuration est terminée, votre année de naissance, votre pays (d’après le téléphone), votre fuseau horaire, la langue de l’application et votre dernière activité. Il s’en sert pour vous suggérer des personnes et vous suggérer à d’autres.',
        ],
      },
      {
        heading: 'Votre profil',
        paragraphs: [
          'Pour chaque langue que vous parlez : le nom et le texte de présentation que vous avez écrits. Vos centres d’intérêt et leurs niveaux, la tranche d’âge et les pays que vous avez exclus, et si l’on peut vous découvrir. Les autres voient vos noms, textes, centres d’intérêt et votre heure locale ; jamais votre e-mail ni votre année de naissance.',
          'Les photos, dès que l’application permettra d’en ajouter, seront conservées avec votre profil et montrées seulement à ceux qui peuvent voir votre profil.',
        ],
      },
      {
        heading: 'Messages, blocages et signalements',
        paragraphs: [
          'Les messages que vous envoyez et recevez sont conservés pour que les deux côtés d’une discussion puissent les lire sur n’importe quel appareil. Le service conserve aussi qui vous avez passé, bloqué, mis en sourdine ou archivé, vos signalements avec leur motif, vos retours à l’équipe et vos recours.',
        ],
      },
      {
        heading: 'Votre appareil',
        paragraphs: [
          'Pour livrer les nouveaux messages en notification, le service conserve le jeton push de votre téléphone et un identifiant d’appareil, et reçoit à chaque requête le modèle du téléphone, la version du système et celle de l’application. Un jeton push est supprimé à la déconnexion.',
        ],
      },
      {
        heading: 'Événements d’utilisation et rapports de plantage',
        paragraphs: [
          'L’application enregistre des événements d’utilisation (par exemple qu’une suggestion a été passée ou une discussion ouverte, jamais le texte d’un message) et des rapports de plantage avec Firebase Analytics et Firebase Crashlytics lorsqu’elle est construite avec un projet Firebase ; la version navigateur n’en envoie aucun. Firebase conserve ces événements au plus 14 mois.',
        ],
      },
      {
        heading: 'Combien de temps, et comment supprimer',
        paragraphs: [
          'Tout est conservé tant que votre compte existe. Pour supprimer votre compte, ouvrez Mon profil dans l’application et choisissez Supprimer le compte. Pendant {days} jours, vous pouvez encore vous connecter et le récupérer ; ensuite, le service supprime votre identifiant de compte, votre année de naissance, vos textes, centres d’intérêt, filtres, jetons push et recours. Vos noms affichés et les messages envoyés restent dans les discussions des personnes à qui vous avez écrit, comme écrits par un compte supprimé ; vos retours restent à l’équipe.',
          'Si vous ne pouvez plus vous connecter, ou souhaitez une suppression plus tôt, écrivez-nous via le formulaire de recours de ce site ou « Signaler un problème » dans l’application, avec l’adresse e-mail de votre compte.',
        ],
      },
      {
        heading: 'À qui s’adresser',
        paragraphs: [
          'L’exploitant de ce service Mervo répond aux questions sur vos données et aux demandes de consultation, de rectification ou de suppression. Nous ne vendons pas vos données et ne les partageons avec personne en dehors des services Google cités plus haut.',
        ],
      },
    ],
  },
  terms: {
    title: 'Conditions d’utilisation',
    intro: 'En utilisant Mervo, vous acceptez ces conditions. Elles sont courtes à dessein.',
    sections: [
      { heading: 'Qui peut utiliser Mervo', paragraphs: ['Vous devez avoir au moins 13 ans, et l’âge requis là où vous vivez pour accepter ces conditions. Une personne, un compte.'] },
      {
        heading: 'Votre comportement',
        paragraphs: [
          'Respectez le code de conduite affiché dans l’application : soyez respectueux ; pas de harcèlement, de haine, de contenu sexuel, de spam ni de publicité ; pas de coordonnées ni de liens dans votre profil ; ne vous faites pas passer pour quelqu’un d’autre. Bloquez et signalez ceux qui l’enfreignent.',
        ],
      },
      {
        heading: 'Ce que vous écrivez',
        paragraphs: [
          'Ce que vous écrivez vous appartient. Vous autorisez le service à le conserver et à le montrer à ceux à qui il est destiné (votre profil à ceux qui peuvent le voir, vos messages à la personne à qui vous écrivez), aussi longtemps que l’indique la politique de confidentialité.',
        ],
      },
      {
        heading: 'Suspension',
        paragraphs: [
          'Un compte qui enfreint ces conditions ou le code de conduite peut être suspendu. Un compte suspendu ne peut pas utiliser l’application ; son titulaire peut demander un réexamen avec le formulaire de recours, et nous répondons à chaque recours.',
        ],
      },
      {
        heading: 'Aucune garantie',
        paragraphs: [
          'Mervo est proposé tel quel. Nous faisons de notre mieux pour qu’il fonctionne et que vos données soient protégées, mais nous ne pouvons pas promettre qu’il soit toujours disponible ni que chaque utilisateur soit bien celui qu’il prétend être. Rencontrez les gens avec prudence.',
        ],
      },
      { heading: 'Fin', paragraphs: ['Vous pouvez supprimer votre compte à tout moment dans Mon profil. Quand ces conditions changent, cette page change avec elles.'] },
    ],
  },
  battery: {
    title: 'Notifications et économie de batterie',
    intro:
      'Beaucoup de téléphones arrêtent les applications en arrière-plan pour économiser la batterie ; les nouveaux messages arrivent alors en retard, ou pas du tout. Ces étapes gardent les notifications de Mervo actives.',
    sections: [
      {
        heading: 'Tout téléphone Android',
        paragraphs: [
          'Ouvrez Paramètres, puis Applications, puis Mervo. Sous Notifications, autorisez les notifications. Sous Batterie, choisissez Non restreinte (ou « Ne pas optimiser »). Laissez l’application en arrière-plan au lieu de la balayer des applications récentes.',
        ],
      },
      { heading: 'Samsung', paragraphs: ['Paramètres, Batterie, Limites d’utilisation en arrière-plan : retirez Mervo des « Applications en veille » et « Applications en veille profonde », ou ajoutez-la aux « Applications jamais en veille ».'] },
      { heading: 'Xiaomi, Redmi et POCO', paragraphs: ['Paramètres, Applications, Gérer les applications, Mervo : activez le Démarrage automatique et, sous Économiseur de batterie, choisissez « Aucune restriction ».'] },
      { heading: 'Huawei et Honor', paragraphs: ['Paramètres, Batterie, Lancement d’applications : passez Mervo en « Gérer manuellement » et autorisez le lancement automatique, le lancement secondaire et l’exécution en arrière-plan.'] },
      { heading: 'OnePlus, OPPO et realme', paragraphs: ['Paramètres, Batterie, Optimisation de la batterie : choisissez Mervo et « Ne pas optimiser ». Dans les applications récentes, verrouillez Mervo pour qu’elle ne soit pas fermée.'] },
      { heading: 'Toujours rien ?', paragraphs: ['Redémarrez le téléphone une fois après ces changements. Si les messages n’arrivent toujours pas, dites-le-nous via « Signaler un problème » dans l’application, avec la marque et le modèle de votre téléphone.'] },
    ],
  },
  appeal: {
    title: 'Contester une suspension',
    intro:
      'Si votre compte a été suspendu et que vous pensez que c’est une erreur, dites-le-nous ici. Indiquez l’adresse e-mail avec laquelle vous vous connectez, pour que nous trouvions votre compte. Nous lisons chaque recours ; notre réponse s’affiche dans l’application quand vous l’ouvrez.',
    emailLabel: 'Adresse e-mail de votre compte',
    textLabel: 'Pourquoi votre compte devrait-il être rétabli ?',
    submit: 'Envoyer le recours',
    sentTitle: 'Recours envoyé',
    sent: 'Merci. Nous avons reçu votre recours et y répondrons ; ouvrez l’application pour voir la réponse.',
    errorTitle: 'Le recours n’a pas été envoyé',
    emailInvalid: 'Veuillez indiquer une adresse e-mail valide.',
    textMissing: 'Veuillez écrire pourquoi votre compte devrait être rétabli.',
    // Takes the limit as an argument so that the sentence follows whatever number the length check
    // uses, instead of repeating that number in each translation. For a limit of 2000 it returns
    // "Veuillez rester sous 2000 caractères."; "sous" means strictly below, so 1999 characters
    // satisfies the wording. The backticks are required: in ordinary quotes the ${max} part would
    // be printed literally, just as {days} is in the privacy text. No checking happens here, and
    // an odd argument is simply turned into text. In the unavailable message, "conservé
    // ci-dessous" relies on the form being shown again below it with the person's text still
    // filled in.
    textTooLong: (max) => `Veuillez rester sous ${max} caractères.`,
    tooMany: 'Vous avez envoyé plusieurs recours en peu de temps. Attendez un jour avant d’en envoyer un autre.',
    unavailable: 'Le service ne peut pas recevoir de recours pour le moment. Réessayez plus tard ; votre texte est conservé ci-dessous.',
  },
  privacyLink: 'Politique de confidentialité',
  termsLink: 'Conditions d’utilisation',
  appealLink: 'Contester une suspension',
  batteryLink: 'Notifications et économie de batterie',
  languagesLabel: 'Langues',
};

/**
 * The default export gives other modules the complete object, function included. Because
 * textTooLong is a function, the object does not survive JSON intact: JSON.stringify drops that
 * key silently, so sending these texts elsewhere as JSON would lose the message, and a later call
 * to it would throw. Importers within one process receive the same object, so treat it as
 * read-only; replacing {days} in place would fix the first period used for all later readers. Some
 * wording is deliberately matched inside the object: privacyLink, termsLink, appealLink and
 * batteryLink equal the titles of their pages, and "recours" names an appeal in the policy, the
 * terms and the form.
 */
export default fr;
