/*
 * Supplies the Spanish wording for four pages (privacy policy, terms of service, phone battery
 * help and the suspension appeal form) together with their link labels. A single object literal is
 * built when the module loads, checked against PageTexts at compile time and handed out as the
 * default export. Three of the pages share one shape, a title and intro followed by sections of
 * headings and paragraphs, while the appeal page holds form labels and result messages. Two texts
 * need a value before display: the {days} mark in the privacy policy and the argument of
 * textTooLong. The type-only import is erased on compilation, so nothing is loaded at run time.
 */
import type { PageTexts } from './page_texts';

/**
 * The PageTexts annotation makes the compiler report a required key that is missing or a
 * misspelled one, but it cannot check meaning. In the deletion section of the privacy policy,
 * {days} sits inside ordinary quotes, so JavaScript does not fill it in: with a period of 30 the
 * reader should see "Durante 30 días", which takes a text replacement before display. Keep those
 * six characters exactly as they are when rewording. Section order matters too, because the last
 * privacy section refers to the Google services "nombrados arriba", and the last battery section
 * refers to "estos ajustes", the settings described before it.
 */
const es: PageTexts = {
  languageName: 'Español',
  privacy: {
    title: 'Política de privacidad',
    intro:
      'Esta página dice qué guarda el servicio Mervo sobre ti, para qué, durante cuánto tiempo y cómo pedir que se borre. Describe el servicio tal como funciona; cuando cambie lo que guarda, esta página cambiará con él.',
    sections: [
      {
        heading: 'Tu cuenta',
        paragraphs: [
          'Inicias sesión con Google o con correo electrónico y contraseña mediante Firebase Authentication (un servicio de Google). Firebase guarda tu dirección de correo y tus datos de acceso; el servicio Mervo guarda solo el identificador de cuenta que le da Firebase y, si envías una apelación, la dirección de correo que escribas en el formulario.',
          'Con tu cuenta, el servicio guarda si terminaste la configuración, tu año de nacimiento, tu país (del teléfono), tu zona horaria y el idioma de la app, y cuándo estuviste activo por última vez. Los usa para sugerirte personas y sugerirte a otros.',
        ],
      },
      {
        heading: 'Tu perfil',
        paragraphs: [
          'Para cada idioma que hablas: el nombre y el texto sobre ti que escribiste. Tus intereses y sus niveles, el rango de edad y los países que excluiste, y si se te puede descubrir. Los demás ven tus nombres, textos, intereses y tu hora local; nunca ven tu correo ni tu año de nacimiento.',
          'Las fotos, cuando la app permita añadirlas, se guardan con tu perfil y solo se muestran a quien puede ver tu perfil.',
        ],
      },
      {
        heading: 'Mensajes, bloqueos y denuncias',
        paragraphs: [
          'Los mensajes que envías y recibes se guardan para que ambas partes de un chat puedan leerlos en cualquier dispositivo. El servicio también guarda a quién omitiste, bloqueaste, silenciaste o archivaste, tus denuncias con su motivo, tus comentarios al equipo y tus apelaciones.',
        ],
      },
      {
        heading: 'Tu dispositivo',
        paragraphs: [
          'Para entregar los mensajes nuevos como notificaciones, el servicio guarda el token push de tu teléfono y un identificador de dispositivo, y recibe con cada solicitud el modelo del teléfono, la versión del sistema y la de la app. El token push se elimina al cerrar sesión.',
        ],
      },
      {
        heading: 'Eventos de uso e informes de fallos',
        paragraphs: [
          'La app registra eventos de uso (por ejemplo, que se omitió una sugerencia o se abrió un chat, nunca el texto de un mensaje) e informes de fallos con Firebase Analytics y Firebase Crashlytics cuando se compila con un proyecto de Firebase; la versión para navegador no envía ninguno. Firebase guarda esos eventos como máximo 14 meses.',
        ],
      },
      {
        heading: 'Cuánto tiempo y cómo borrarlo',
        paragraphs: [
          'Todo se guarda mientras existe tu cuenta. Para borrar tu cuenta, abre Mi perfil en la app y elige Eliminar cuenta. Durante {days} días aún puedes iniciar sesión y recuperarla; después, el servicio elimina tu identificador de cuenta, tu año de nacimiento, tus textos, intereses, filtros, tokens push y apelaciones. Tus nombres visibles y los mensajes que enviaste permanecen en los chats de las personas a las que escribiste, como escritos por una cuenta eliminada; tus comentarios quedan con el equipo.',
          'Si ya no puedes iniciar sesión o quieres que algo se borre antes, escríbenos con el formulario de apelación de este sitio o con «Informar de un problema» en la app, indicando el correo de tu cuenta.',
        ],
      },
      {
        heading: 'A quién preguntar',
        paragraphs: [
          'El operador de este servicio Mervo responde a preguntas sobre tus datos y a solicitudes para verlos, corregirlos o borrarlos. No vendemos tus datos ni los compartimos con nadie aparte de los servicios de Google nombrados arriba.',
        ],
      },
    ],
  },
  terms: {
    title: 'Términos del servicio',
    intro: 'Al usar Mervo aceptas estos términos. Son breves a propósito.',
    sections: [
      { heading: 'Quién puede usar Mervo', paragraphs: ['Debes tener al menos 13 años y la edad suficiente en tu país para aceptar estos términos. Una persona, una cuenta.'] },
      {
        heading: 'Cómo comportarte',
        paragraphs: [
          'Sigue el código de conducta de la app: sé respetuoso; nada de acoso, odio, contenido sexual, spam ni publicidad; nada de datos de contacto ni enlaces en tu perfil; no te hagas pasar por otra persona. Bloquea y denuncia a quien lo incumpla.',
        ],
      },
      {
        heading: 'Lo que escribes',
        paragraphs: [
          'Lo que escribes es tuyo. Permites que el servicio lo guarde y lo muestre a quien va dirigido (tu perfil a quien puede verlo, tus mensajes a la persona a la que escribes) durante el tiempo que indica la política de privacidad.',
        ],
      },
      {
        heading: 'Suspensión',
        paragraphs: [
          'Una cuenta que incumple estos términos o el código de conducta puede ser suspendida. Una cuenta suspendida no puede usar la app; su titular puede pedir una revisión con el formulario de apelación, y respondemos a todas las apelaciones.',
        ],
      },
      {
        heading: 'Sin garantía',
        paragraphs: [
          'Mervo se ofrece tal cual. Hacemos lo posible para que funcione y tus datos estén seguros, pero no podemos prometer que esté siempre disponible ni que cada usuario sea quien dice ser. Conoce a la gente con prudencia.',
        ],
      },
      { heading: 'Final', paragraphs: ['Puedes eliminar tu cuenta en cualquier momento en Mi perfil. Cuando estos términos cambien, esta página cambiará con ellos.'] },
    ],
  },
  battery: {
    title: 'Notificaciones y ahorro de batería',
    intro:
      'Muchos teléfonos detienen las apps en segundo plano para ahorrar batería, y entonces los mensajes nuevos llegan tarde o no llegan. Estos pasos mantienen las notificaciones de Mervo.',
    sections: [
      {
        heading: 'Cualquier teléfono Android',
        paragraphs: [
          'Abre Ajustes, luego Aplicaciones, luego Mervo. En Notificaciones, permite las notificaciones. En Batería, elige Sin restricciones (o «No optimizar»). Deja la app en segundo plano en lugar de quitarla de las apps recientes.',
        ],
      },
      { heading: 'Samsung', paragraphs: ['Ajustes, Batería, Límites de uso en segundo plano: saca Mervo de «Aplicaciones en suspensión» y «Aplicaciones en suspensión profunda», o añádela a «Aplicaciones que nunca se suspenden».'] },
      { heading: 'Xiaomi, Redmi y POCO', paragraphs: ['Ajustes, Aplicaciones, Administrar aplicaciones, Mervo: activa el Inicio automático y, en Ahorro de batería, elige «Sin restricciones».'] },
      { heading: 'Huawei y Honor', paragraphs: ['Ajustes, Batería, Inicio de aplicaciones: pon Mervo en «Gestionar manualmente» y permite el inicio automático, el inicio secundario y la ejecución en segundo plano.'] },
      { heading: 'OnePlus, OPPO y realme', paragraphs: ['Ajustes, Batería, Optimización de batería: elige Mervo y «No optimizar». En las apps recientes, bloquea Mervo para que no se cierre.'] },
      { heading: '¿Sigue sin funcionar?', paragraphs: ['Reinicia el teléfono una vez después de cambiar estos ajustes. Si los mensajes siguen sin llegar, dínoslo con «Informar de un problema» en la app, indicando la marca y el modelo de tu teléfono.'] },
    ],
  },
  appeal: {
    title: 'Apelar una suspensión',
    intro:
      'Si tu cuenta fue suspendida y crees que fue un error, dínoslo aquí. Indica el correo con el que inicias sesión para que encontremos tu cuenta. Leemos todas las apelaciones; verás nuestra respuesta en la app al abrirla.',
    emailLabel: 'Correo electrónico de tu cuenta',
    textLabel: '¿Por qué debería restablecerse tu cuenta?',
    submit: 'Enviar apelación',
    sentTitle: 'Apelación enviada',
    sent: 'Gracias. Hemos recibido tu apelación y la responderemos; abre la app para ver la respuesta.',
    errorTitle: 'La apelación no se envió',
    emailInvalid: 'Indica una dirección de correo válida.',
    textMissing: 'Escribe por qué debería restablecerse tu cuenta.',
    // A function rather than a string because the limit is known only to the caller. It measures
    // nothing and just builds the sentence, so the length check must already have failed:
    // textTooLong(2000) gives "El texto debe tener menos de 2000 caracteres." The number goes in
    // with its default formatting, without a thousands separator. The parameter needs no
    // annotation, since its type comes from PageTexts. The neighbouring messages are fixed strings
    // that also make promises: tooMany tells the person to wait a day, and unavailable says the
    // text is still below, which holds only when the form is shown again with what was typed.
    textTooLong: (max) => `El texto debe tener menos de ${max} caracteres.`,
    tooMany: 'Has enviado varias apelaciones en poco tiempo. Espera un día antes de enviar otra.',
    unavailable: 'El servicio no puede recibir apelaciones ahora mismo. Inténtalo más tarde; tu texto sigue abajo.',
  },
  privacyLink: 'Política de privacidad',
  termsLink: 'Términos del servicio',
  appealLink: 'Apelar una suspensión',
  batteryLink: 'Notificaciones y ahorro de batería',
  languagesLabel: 'Idiomas',
};

/**
 * Importers choose their own name for this object, since the local name es is not exported. The
 * module is evaluated once, so importers in the same process share one object, and const protects
 * only the variable, not the contents. Fill in {days} on the string being displayed instead of
 * assigning the result back: if 30 were written into the object, the mark would be gone and a
 * later render with another period would still show 30. String.replace suits this, because it
 * returns a new string. The four link labels above repeat the titles of their pages word for word,
 * so change each pair together.
 */
export default es;
