// Texts of the sign-in view. They are the view's own (the app's string table does not carry
// them), in the same six languages.
import type { AuthErrorCode } from '../platform/auth';
import { languageCodeOf } from './locales';

/**
 * Everything the sign-in view says, from button labels to error messages, as one object per
 * language. The view asks once with its locale and gets a complete table, English when the locale
 * is null or has no table of its own. Failures are not worded where they occur: they arrive as
 * codes, and the errors record of the chosen table turns each code into a sentence. The tables are
 * shared objects, so callers read them and do not assign to them.
 */
export interface SignInViewStrings {
  signInWithGoogle: string;
  signInWithEmail: string;
  email: string;
  password: string;
  signIn: string;
  createAccount: string;
  /**
   * This and haveAccount are a pair, each a question followed by the way to the other form. They
   * are full sentences, unlike the short action labels signIn and createAccount.
   */
  createAccountInstead: string;
  haveAccount: string;
  /**
   * The reset texts follow the steps in order: this question leads in, resetPassword names the
   * task, sendResetLink is the action and resetLinkSent confirms it.
   */
  forgotPassword: string;
  resetPassword: string;
  sendResetLink: string;
  /**
   * Takes the address so that the person can spot a typing mistake in the confirmation. It is
   * inserted exactly as passed, so any trimming has to happen before the call.
   */
  resetLinkSent: (email: string) => string;
  back: string;
  /**
   * States the minimum length before a password is refused; errors['weak-password'] states it
   * again afterwards. The number is typed into both texts in all six tables, so a new minimum
   * means editing twelve strings together.
   */
  passwordRule: string;
  showPassword: string;
  /**
   * For a test setup in which Google's own sign-in page is absent. The title and the hint below
   * ask for the account that the app should be given instead.
   */
  googleTestTitle: string;
  googleTestHint: string;
  displayName: string;
  continueButton: string;
  /**
   * The record demands a sentence for each AuthErrorCode and for two codes added here, which cover
   * fields left empty. When a code joins AuthErrorCode, all six tables fail to compile until they
   * have words for it, so a known code cannot end in a blank message. A code from outside the type
   * has no entry, and callers have to map it to 'unknown' first.
   */
  errors: Record<AuthErrorCode | 'missing-email' | 'missing-password', string>;
}

/**
 * Also the fallback table, so its wording has to make sense to people whose own language is not
 * offered.
 */
const en: SignInViewStrings = {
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
  // The condition is part of the meaning: the sentence says that a link was sent if there is an
  // account, not that there is one. The other five tables keep the "if" as well, and a shorter
  // translation must not drop it.
  resetLinkSent: (email) => `If an account exists for ${email}, a link to reset the password is on its way.`,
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
  },
};

/**
 * Addresses the reader as "du", for example in "Gib das Konto an", so new German sentences here
 * should not switch to "Sie".
 */
const de: SignInViewStrings = {
  signInWithGoogle: 'Mit Google anmelden',
  signInWithEmail: 'Mit E-Mail anmelden',
  email: 'E-Mail',
  password: 'Passwort',
  signIn: 'Anmelden',
  createAccount: 'Konto erstellen',
  createAccountInstead: 'Neu hier? Konto erstellen',
  haveAccount: 'Schon ein Konto? Anmelden',
  forgotPassword: 'Passwort vergessen?',
  resetPassword: 'Passwort zurücksetzen',
  sendResetLink: 'Link senden',
  // The address sits in the middle of the clause because the German verb closes it. A caller that
  // appended the address to a fixed text could not produce this order.
  resetLinkSent: (email) => `Falls es ein Konto für ${email} gibt, ist ein Link zum Zurücksetzen unterwegs.`,
  back: 'Zurück',
  passwordRule: 'Mindestens 6 Zeichen',
  showPassword: 'Passwort anzeigen',
  googleTestTitle: 'Google-Testkonto',
  googleTestHint: 'Dies ist eine Testumgebung ohne die Anmeldeseite von Google: Gib das Konto an, das die App sehen soll.',
  displayName: 'Name',
  continueButton: 'Weiter',
  errors: {
    'invalid-credential': 'E-Mail oder Passwort stimmt nicht.',
    'email-already-in-use': 'Für diese E-Mail gibt es schon ein Konto. Bitte melde dich an.',
    'weak-password': 'Wähle ein Passwort mit mindestens 6 Zeichen.',
    'invalid-email': 'Diese E-Mail-Adresse ist ungültig.',
    'user-not-found': 'Kein Konto nutzt diese E-Mail.',
    'user-disabled': 'Dieses Konto wurde deaktiviert.',
    'too-many-requests': 'Zu viele Versuche. Bitte warte kurz und versuche es erneut.',
    network: 'Keine Verbindung. Bitte prüfe deine Internetverbindung und versuche es erneut.',
    cancelled: 'Die Anmeldung wurde abgebrochen.',
    unsupported: 'Diese Anmeldeart ist hier nicht verfügbar.',
    unknown: 'Etwas ist schiefgelaufen. Bitte versuche es erneut.',
    'missing-email': 'Bitte gib deine E-Mail ein.',
    'missing-password': 'Bitte gib dein Passwort ein.',
  },
};

/**
 * Uses the informal "tú" forms throughout, as in "Elige" and "Comprueba".
 */
const es: SignInViewStrings = {
  signInWithGoogle: 'Iniciar sesión con Google',
  signInWithEmail: 'Iniciar sesión con correo',
  email: 'Correo electrónico',
  password: 'Contraseña',
  signIn: 'Iniciar sesión',
  createAccount: 'Crear cuenta',
  createAccountInstead: '¿Eres nuevo? Crea una cuenta',
  haveAccount: '¿Ya tienes cuenta? Inicia sesión',
  forgotPassword: '¿Olvidaste la contraseña?',
  resetPassword: 'Restablecer contraseña',
  sendResetLink: 'Enviar enlace',
  resetLinkSent: (email) => `Si existe una cuenta para ${email}, te hemos enviado un enlace para restablecer la contraseña.`,
  back: 'Atrás',
  passwordRule: 'Al menos 6 caracteres',
  showPassword: 'Mostrar contraseña',
  googleTestTitle: 'Cuenta de prueba de Google',
  googleTestHint: 'Este es un entorno de pruebas sin la página de inicio de sesión de Google: indica la cuenta que debe ver la app.',
  displayName: 'Nombre',
  continueButton: 'Continuar',
  errors: {
    'invalid-credential': 'El correo o la contraseña no son correctos.',
    'email-already-in-use': 'Ya existe una cuenta con este correo. Inicia sesión.',
    'weak-password': 'Elige una contraseña de al menos 6 caracteres.',
    'invalid-email': 'Esta dirección de correo no es válida.',
    'user-not-found': 'Ninguna cuenta usa este correo.',
    'user-disabled': 'Esta cuenta ha sido desactivada.',
    'too-many-requests': 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
    network: 'Sin conexión. Comprueba tu conexión a internet y vuelve a intentarlo.',
    cancelled: 'Se canceló el inicio de sesión.',
    unsupported: 'Este modo de inicio de sesión no está disponible aquí.',
    unknown: 'Algo salió mal. Vuelve a intentarlo.',
    'missing-email': 'Introduce tu correo.',
    'missing-password': 'Introduce tu contraseña.',
  },
};

/**
 * Uses the formal "vous", unlike the German and Spanish tables. Strings that contain a straight
 * apostrophe are in double quotes so that the apostrophe does not end them, while the typographic
 * one needs no such care.
 */
const fr: SignInViewStrings = {
  signInWithGoogle: 'Se connecter avec Google',
  signInWithEmail: 'Se connecter avec un e-mail',
  email: 'E-mail',
  password: 'Mot de passe',
  signIn: 'Se connecter',
  createAccount: 'Créer un compte',
  createAccountInstead: 'Nouveau ? Créez un compte',
  haveAccount: 'Déjà un compte ? Connectez-vous',
  forgotPassword: 'Mot de passe oublié ?',
  resetPassword: 'Réinitialiser le mot de passe',
  sendResetLink: 'Envoyer le lien',
  resetLinkSent: (email) => `Si un compte existe pour ${email}, un lien de réinitialisation est en route.`,
  back: 'Retour',
  passwordRule: 'Au moins 6 caractères',
  showPassword: 'Afficher le mot de passe',
  googleTestTitle: 'Compte Google de test',
  googleTestHint: 'Ceci est un environnement de test sans la page de connexion de Google : indiquez le compte que l’app doit voir.',
  displayName: 'Nom',
  continueButton: 'Continuer',
  errors: {
    'invalid-credential': "L'e-mail ou le mot de passe est incorrect.",
    'email-already-in-use': 'Un compte existe déjà avec cet e-mail. Connectez-vous.',
    'weak-password': 'Choisissez un mot de passe d’au moins 6 caractères.',
    'invalid-email': "Cette adresse e-mail n'est pas valide.",
    'user-not-found': "Aucun compte n'utilise cet e-mail.",
    'user-disabled': 'Ce compte a été désactivé.',
    'too-many-requests': 'Trop de tentatives. Patientez un instant puis réessayez.',
    network: 'Pas de connexion. Vérifiez votre connexion Internet et réessayez.',
    cancelled: 'La connexion a été annulée.',
    unsupported: "Ce mode de connexion n'est pas disponible ici.",
    unknown: "Une erreur s'est produite. Veuillez réessayer.",
    'missing-email': 'Veuillez saisir votre e-mail.',
    'missing-password': 'Veuillez saisir votre mot de passe.',
  },
};

/**
 * Brazilian wording, such as "senha" for password. Readers with pt-PT get it too, because only the
 * language part of the tag is compared.
 */
const pt: SignInViewStrings = {
  signInWithGoogle: 'Entrar com o Google',
  signInWithEmail: 'Entrar com e-mail',
  email: 'E-mail',
  password: 'Senha',
  signIn: 'Entrar',
  createAccount: 'Criar conta',
  createAccountInstead: 'Novo por aqui? Crie uma conta',
  haveAccount: 'Já tem conta? Entre',
  forgotPassword: 'Esqueceu a senha?',
  resetPassword: 'Redefinir senha',
  sendResetLink: 'Enviar link',
  resetLinkSent: (email) => `Se existir uma conta para ${email}, um link para redefinir a senha está a caminho.`,
  back: 'Voltar',
  passwordRule: 'Pelo menos 6 caracteres',
  showPassword: 'Mostrar senha',
  googleTestTitle: 'Conta de teste do Google',
  googleTestHint: 'Este é um ambiente de teste sem a página de login do Google: informe a conta que o app deve ver.',
  displayName: 'Nome',
  continueButton: 'Continuar',
  errors: {
    'invalid-credential': 'O e-mail ou a senha não estão certos.',
    'email-already-in-use': 'Já existe uma conta com este e-mail. Entre com ela.',
    'weak-password': 'Escolha uma senha com pelo menos 6 caracteres.',
    'invalid-email': 'Este endereço de e-mail não é válido.',
    'user-not-found': 'Nenhuma conta usa este e-mail.',
    'user-disabled': 'Esta conta foi desativada.',
    'too-many-requests': 'Tentativas demais. Aguarde um pouco e tente de novo.',
    network: 'Sem conexão. Verifique sua conexão com a internet e tente de novo.',
    cancelled: 'O login foi cancelado.',
    unsupported: 'Esta forma de entrar não está disponível aqui.',
    unknown: 'Algo deu errado. Tente de novo.',
    'missing-email': 'Digite seu e-mail.',
    'missing-password': 'Digite sua senha.',
  },
};

/**
 * Uses the polite imperative, as in "Введите" and "Подождите".
 */
const ru: SignInViewStrings = {
  signInWithGoogle: 'Войти через Google',
  signInWithEmail: 'Войти по электронной почте',
  email: 'Электронная почта',
  password: 'Пароль',
  signIn: 'Войти',
  createAccount: 'Создать аккаунт',
  createAccountInstead: 'Впервые здесь? Создайте аккаунт',
  haveAccount: 'Уже есть аккаунт? Войдите',
  forgotPassword: 'Забыли пароль?',
  resetPassword: 'Сброс пароля',
  sendResetLink: 'Отправить ссылку',
  // A noun meaning "address" precedes the inserted email, so the case ending falls on that noun
  // and the email itself stays unchanged.
  resetLinkSent: (email) => `Если аккаунт с адресом ${email} существует, ссылка для сброса пароля уже в пути.`,
  back: 'Назад',
  passwordRule: 'Не менее 6 символов',
  showPassword: 'Показать пароль',
  googleTestTitle: 'Тестовый аккаунт Google',
  googleTestHint: 'Это тестовая среда без страницы входа Google: укажите аккаунт, который должно увидеть приложение.',
  displayName: 'Имя',
  continueButton: 'Продолжить',
  errors: {
    'invalid-credential': 'Неверная почта или пароль.',
    'email-already-in-use': 'Аккаунт с этой почтой уже есть. Войдите в него.',
    'weak-password': 'Выберите пароль не короче 6 символов.',
    'invalid-email': 'Этот адрес почты недействителен.',
    'user-not-found': 'Нет аккаунта с этой почтой.',
    'user-disabled': 'Этот аккаунт отключён.',
    'too-many-requests': 'Слишком много попыток. Подождите немного и попробуйте снова.',
    network: 'Нет соединения. Проверьте подключение к интернету и попробуйте снова.',
    cancelled: 'Вход отменён.',
    unsupported: 'Этот способ входа здесь недоступен.',
    unknown: 'Что-то пошло не так. Попробуйте снова.',
    'missing-email': 'Введите почту.',
    'missing-password': 'Введите пароль.',
  },
};

/**
 * With string keys, any language code may be looked up, but the compiler cannot tell when a
 * language is missing. A new table has to be added here by hand, or its readers get English
 * without any error.
 */
const byLanguage: Record<string, SignInViewStrings> = { en, de, es, fr, pt, ru };

/**
 * Takes the raw tag, so callers need not normalise it. "de_AT" is split at the underscore to "de"
 * and gets German. "in" is replaced by "id", finds no table and gets English, as does null, which
 * never reaches languageCodeOf. An unsupported locale therefore still gets a usable sign-in view,
 * where lookupAppLocalizations would throw.
 */
export function signInViewStrings(locale: string | null): SignInViewStrings {
  return (locale && byLanguage[languageCodeOf(locale)]) || en;
}
