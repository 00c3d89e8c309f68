// Photos and the facts on profiles: the card's photo strip, the own-photos editor, its setup
// step, and how age, country and shared interests are said, in the same six languages.
import { useAppLocale } from './app_localizations';
import type { SupportedLocale } from './locales';

/**
 * Wording for photos and profile facts in one shape that each of the six language tables has to
 * fill. Plain strings are ready to show, while the functions take values that only the caller
 * knows, such as a name or a limit, and place them where the language wants them. A component
 * reads its table through the hook at the end, and code that already holds a locale uses the plain
 * lookup beside it. Both return the same module-level objects, so a language's table keeps its
 * identity between renders.
 */
export interface PhotoTexts {
  /** The name line of a profile with a known age. */
  readonly nameWithAge: (name: string, age: number) => string;
  /** A profile photo, as screen readers say it. */
  readonly photoOf: (name: string, index: number, count: number) => string;
  readonly previousPhoto: string;
  readonly nextPhoto: string;
  /** Before the chips of interests both people rated. */
  readonly sharedInterests: string;
  readonly myPhotos: string;
  /**
   * The limit comes from the caller and is written into no text here, so a changed limit needs no
   * new translation.
   */
  readonly photosHint: (max: number) => string;
  readonly addPhoto: string;
  readonly fromGallery: string;
  readonly takePhoto: string;
  readonly cropPhoto: string;
  readonly useButton: string;
  readonly zoom: string;
  readonly uploadingPhoto: string;
  readonly mainPhoto: string;
  /**
   * Earlier means towards the start of the order. photosHint calls the first photo the main one,
   * so a translation that reversed the direction would mislead about which photo becomes the main
   * one.
   */
  readonly movePhotoEarlier: string;
  readonly movePhotoLater: string;
  readonly deletePhoto: string;
  readonly deletePhotoQuestion: string;
  /** The file could not be read as an image (here or by the service). */
  readonly notAnImage: string;
  /**
   * Takes the limit, not a count of its own, yet the sentence says the person already has that
   * many photos. It is therefore true only once the limit is reached.
   */
  readonly tooManyPhotos: (max: number) => string;
  /**
   * Kept apart from tooManyPhotos because the remedy differs: here waiting helps, there a photo
   * has to be deleted first.
   */
  readonly tooManyUploads: string;
  /** The service has no photo endpoints. */
  readonly photosUnavailable: string;
  readonly setupPhotosTitle: string;
  /**
   * Promises that photos can also be added later and names the place, My Account, in each
   * language's own words. If that screen is renamed, this sentence has to change in all six
   * tables.
   */
  readonly setupPhotosText: string;
  readonly skipButton: string;
  readonly continueButton: string;
}

/**
 * Declared outside the map below, which takes it in by its shorthand key. The annotation makes the
 * compiler reject a missing or misspelt text here, just as the map's type does for the five inline
 * tables.
 */
const en: PhotoTexts = {
  // The age is inserted without a check, so a caller with no known age has to show the bare name
  // instead. With "Anna" and 29 the result is "Anna, 29".
  nameWithAge: (name, age) => `${name}, ${age}`,
  // The index is printed as given, with nothing added, so callers pass a position that counts from
  // 1. ("Anna", 2, 5) gives "Photo 2 of 5 of Anna", whereas a zero-based index would be read out
  // as "Photo 0".
  photoOf: (name, index, count) => `Photo ${index} of ${count} of ${name}`,
  previousPhoto: 'Previous photo',
  nextPhoto: 'Next photo',
  sharedInterests: 'You both like',
  myPhotos: 'My photos',
  // The noun is fixed in the plural, so the sentence suits a limit of two or more: 6 gives "Up to
  // 6 photos."
  photosHint: (max) => `Up to ${max} photos. The first one is your main photo.`,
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
  notAnImage: 'This file is not a photo that can be used.',
  tooManyPhotos: (max) => `You already have ${max} photos. Delete one first.`,
  tooManyUploads: 'Too many uploads. Please try again later.',
  photosUnavailable: 'Photos are not available yet.',
  setupPhotosTitle: 'Add photos',
  setupPhotosText: 'People write more often to someone whose face they can see. You can add photos now or later in My Account.',
  skipButton: 'SKIP',
  continueButton: 'CONTINUE',
};

/**
 * Keyed by SupportedLocale rather than by string, so adding a language to supportedLocales stops
 * compilation here until its table exists. That is why the lookups below need no fallback.
 */
const byLocale: Readonly<Record<SupportedLocale, PhotoTexts>> = {
  en,
  de: {
    nameWithAge: (name, age) => `${name}, ${age}`,
    // The parameter order is the same in each table even where the words differ. Callers pass
    // name, index and count by position, so only the template may be rearranged, never the
    // parameters.
    photoOf: (name, index, count) => `Foto ${index} von ${count} von ${name}`,
    previousPhoto: 'Vorheriges Foto',
    nextPhoto: 'Nächstes Foto',
    sharedInterests: 'Ihr mögt beide',
    myPhotos: 'Meine Fotos',
    photosHint: (max) => `Bis zu ${max} Fotos. Das erste ist dein Hauptfoto.`,
    addPhoto: 'Foto hinzufügen',
    fromGallery: 'Aus der Galerie wählen',
    takePhoto: 'Foto aufnehmen',
    cropPhoto: 'Foto zuschneiden',
    useButton: 'VERWENDEN',
    zoom: 'Zoom',
    uploadingPhoto: 'Foto wird hochgeladen…',
    mainPhoto: 'Hauptfoto',
    movePhotoEarlier: 'Foto nach vorn',
    movePhotoLater: 'Foto nach hinten',
    deletePhoto: 'Foto löschen',
    deletePhotoQuestion: 'Dieses Foto löschen?',
    notAnImage: 'Diese Datei ist kein verwendbares Foto.',
    // German addresses the reader as "du" throughout this table, and new texts here should keep to
    // that form.
    tooManyPhotos: (max) => `Du hast schon ${max} Fotos. Lösche zuerst eines.`,
    tooManyUploads: 'Zu viele Uploads. Bitte versuche es später noch einmal.',
    photosUnavailable: 'Fotos sind noch nicht verfügbar.',
    setupPhotosTitle: 'Fotos hinzufügen',
    setupPhotosText: 'Wer ein Gesicht sieht, schreibt eher. Du kannst jetzt Fotos hinzufügen oder später unter Mein Konto.',
    skipButton: 'ÜBERSPRINGEN',
    continueButton: 'WEITER',
  },
  es: {
    nameWithAge: (name, age) => `${name}, ${age}`,
    photoOf: (name, index, count) => `Foto ${index} de ${count} de ${name}`,
    previousPhoto: 'Foto anterior',
    nextPhoto: 'Foto siguiente',
    sharedInterests: 'A los dos os gusta',
    myPhotos: 'Mis fotos',
    photosHint: (max) => `Hasta ${max} fotos. La primera es tu foto principal.`,
    addPhoto: 'Añadir foto',
    fromGallery: 'Elegir de la galería',
    takePhoto: 'Hacer una foto',
    cropPhoto: 'Recortar foto',
    useButton: 'USAR',
    zoom: 'Zoom',
    uploadingPhoto: 'Subiendo foto…',
    mainPhoto: 'Foto principal',
    movePhotoEarlier: 'Mover la foto antes',
    movePhotoLater: 'Mover la foto después',
    deletePhoto: 'Eliminar foto',
    deletePhotoQuestion: '¿Eliminar esta foto?',
    notAnImage: 'Este archivo no es una foto que se pueda usar.',
    tooManyPhotos: (max) => `Ya tienes ${max} fotos. Elimina una primero.`,
    tooManyUploads: 'Demasiadas subidas. Inténtalo de nuevo más tarde.',
    photosUnavailable: 'Las fotos aún no están disponibles.',
    setupPhotosTitle: 'Añadir fotos',
    setupPhotosText: 'La gente escribe más a quien puede ver la cara. Puedes añadir fotos ahora o más tarde en Mi cuenta.',
    skipButton: 'OMITIR',
    continueButton: 'CONTINUAR',
  },
  fr: {
    nameWithAge: (name, age) => `${name}, ${age}`,
    photoOf: (name, index, count) => `Photo ${index} sur ${count} de ${name}`,
    previousPhoto: 'Photo précédente',
    nextPhoto: 'Photo suivante',
    sharedInterests: 'Vous aimez tous les deux',
    myPhotos: 'Mes photos',
    photosHint: (max) => `Jusqu’à ${max} photos. La première est votre photo principale.`,
    addPhoto: 'Ajouter une photo',
    fromGallery: 'Choisir dans la galerie',
    takePhoto: 'Prendre une photo',
    cropPhoto: 'Recadrer la photo',
    useButton: 'UTILISER',
    zoom: 'Zoom',
    uploadingPhoto: 'Envoi de la photo…',
    mainPhoto: 'Photo principale',
    movePhotoEarlier: 'Avancer la photo',
    movePhotoLater: 'Reculer la photo',
    deletePhoto: 'Supprimer la photo',
    deletePhotoQuestion: 'Supprimer cette photo ?',
    notAnImage: 'Ce fichier n’est pas une photo utilisable.',
    tooManyPhotos: (max) => `Vous avez déjà ${max} photos. Supprimez-en une d’abord.`,
    tooManyUploads: 'Trop d’envois. Veuillez réessayer plus tard.',
    photosUnavailable: 'Les photos ne sont pas encore disponibles.',
    setupPhotosTitle: 'Ajouter des photos',
    setupPhotosText: 'On écrit plus volontiers à quelqu’un dont on voit le visage. Vous pouvez ajouter des photos maintenant ou plus tard dans Mon compte.',
    skipButton: 'PASSER',
    continueButton: 'CONTINUER',
  },
  pt: {
    nameWithAge: (name, age) => `${name}, ${age}`,
    photoOf: (name, index, count) => `Foto ${index} de ${count} de ${name}`,
    previousPhoto: 'Foto anterior',
    nextPhoto: 'Próxima foto',
    sharedInterests: 'Vocês dois gostam de',
    myPhotos: 'Minhas fotos',
    photosHint: (max) => `Até ${max} fotos. A primeira é a sua foto principal.`,
    addPhoto: 'Adicionar foto',
    fromGallery: 'Escolher da galeria',
    takePhoto: 'Tirar uma foto',
    cropPhoto: 'Recortar foto',
    useButton: 'USAR',
    zoom: 'Zoom',
    uploadingPhoto: 'Enviando foto…',
    mainPhoto: 'Foto principal',
    movePhotoEarlier: 'Mover foto para antes',
    movePhotoLater: 'Mover foto para depois',
    deletePhoto: 'Excluir foto',
    deletePhotoQuestion: 'Excluir esta foto?',
    notAnImage: 'Este arquivo não é uma foto que possa ser usada.',
    tooManyPhotos: (max) => `Você já tem ${max} fotos. Exclua uma primeiro.`,
    tooManyUploads: 'Envios demais. Tente novamente mais tarde.',
    photosUnavailable: 'As fotos ainda não estão disponíveis.',
    setupPhotosTitle: 'Adicionar fotos',
    setupPhotosText: 'As pessoas escrevem mais para quem mostra o rosto. Você pode adicionar fotos agora ou depois em Minha conta.',
    skipButton: 'PULAR',
    continueButton: 'CONTINUAR',
  },
  ru: {
    nameWithAge: (name, age) => `${name}, ${age}`,
    // A colon sets the name apart, so it can stay in its basic form. A Russian phrase meaning "of
    // Anna" would need the name declined, which a template cannot do.
    photoOf: (name, index, count) => `Фото ${index} из ${count}: ${name}`,
    previousPhoto: 'Предыдущее фото',
    nextPhoto: 'Следующее фото',
    sharedInterests: 'Вам обоим нравится',
    myPhotos: 'Мои фото',
    // The Russian word for photo does not change with number or case, so this template reads
    // correctly for any limit.
    photosHint: (max) => `До ${max} фото. Первое — главное фото профиля.`,
    addPhoto: 'Добавить фото',
    fromGallery: 'Выбрать из галереи',
    takePhoto: 'Сделать фото',
    cropPhoto: 'Обрезать фото',
    useButton: 'ГОТОВО',
    zoom: 'Масштаб',
    uploadingPhoto: 'Фото загружается…',
    mainPhoto: 'Главное фото',
    movePhotoEarlier: 'Переместить фото вперёд',
    movePhotoLater: 'Переместить фото назад',
    deletePhoto: 'Удалить фото',
    deletePhotoQuestion: 'Удалить это фото?',
    notAnImage: 'Этот файл нельзя использовать как фото.',
    tooManyPhotos: (max) => `У вас уже ${max} фото. Сначала удалите одно.`,
    tooManyUploads: 'Слишком много загрузок. Попробуйте позже.',
    photosUnavailable: 'Фото пока недоступны.',
    setupPhotosTitle: 'Добавьте фото',
    setupPhotosText: 'Тем, чьё лицо видно, пишут чаще. Фото можно добавить сейчас или позже в разделе «Мой аккаунт».',
    skipButton: 'ПРОПУСТИТЬ',
    continueButton: 'ПРОДОЛЖИТЬ',
  },
};

/**
 * Expects one of the six codes, not a raw device tag. "pt-BR" first has to be reduced, for example
 * by resolveLocale, which yields "pt"; used directly as a key it would find no table and give
 * undefined.
 */
export function photoTexts(locale: SupportedLocale): PhotoTexts {
  return byLocale[locale];
}

/**
 * A React hook, because it calls useAppLocale. It has to run unconditionally at the top level of a
 * component or of another hook; code elsewhere passes its locale to photoTexts.
 */
export function usePhotoTexts(): PhotoTexts {
  return byLocale[useAppLocale()];
}
