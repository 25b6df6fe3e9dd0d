import type { TranslatedTable } from "./TextCatalogue";

/** One Spanish table serves both Spain and Mexico, so the wording avoids regional terms. */
export const es = {
  home: "Inicio",
  templates: "Plantillas",
  settings: "Configuración",

  writeMail: "Escribir correo",
  replyMail: "Responder correo",
  tools: "Herramientas",
  history: "Historial",
  searchEmailHistory: "Buscar en el historial",
  // A search of the history that found nothing
  noMailMatches: "Ningún correo coincide",
  writeEmailsPowerAI: "Escribe correos desde cualquier lugar\ncon el poder de la IA",
  cancel: "Cancelar",

  createQuestion: "Crear preguntas a partir de un correo",
  extractQuestion: "Extrae preguntas del contenido del correo",
  fixGrammar: "Corregir gramática",
  correctMistakes: "Corrige errores gramaticales para mayor claridad",
  createSummary: "Crear resumen",
  summarizePoints: "Resume los puntos clave de forma eficaz",
  writeSubjectLine: "Escribir asunto del correo",
  craftSubjectLine: "Crea un asunto de correo atractivo y conciso",
  createColdEmail: "Crear correo en frío personalizado",
  tailorColdEmail: "Adapta un correo en frío personalizado que conecte con el destinatario",

  emailInstructions: "Instrucciones del correo",
  useYourVoiceTo: "Usa tu voz o escribe para indicar qué tipo de correo quieres que escriba la IA.",
  clear: "Borrar",
  mailLength: "Longitud del correo",
  short: "Corto",
  medium: "Medio",
  long: "Largo",
  submit: "Enviar",
  generatingMail: "Generando correo\nPor favor, espera...",

  result: "Resultado",
  previousVersion: "Versión anterior",
  nextVersion: "Versión siguiente",
  version: "Versión",
  rewrite: "Reescribir",
  expand: "Ampliar",
  sendEmail: "Enviar correo",
  copied: "Copiado",
  edit: "Editar",
  done: "Listo",
  editText: "Editar el texto",
  fillBlank: "Rellena este espacio",
  fillBlankFor: "Texto para {blank}",
  fill: "Rellenar",
  blanksLeft: "Espacios por rellenar: {count}",
  fillThem: "Rellenarlos",
  sendAnyway: "Enviar de todos modos",
  copyAnyway: "Copiar de todos modos",

  replyDraftwell: "Respuesta Draftwell",
  pasteYourEmailHere: "Pega aquí el correo al que quieres responder...",
  pleaseProvideTheInstructions: "Indica cómo quieres que la IA escriba la respuesta (opcional)",
  paste: "\u{1F4E8} Pegar",
  next: "Siguiente",
  clipboardEmpty: "El portapapeles está vacío",
  error: "Error",
  generatingReply: "Generando respuesta\nPor favor, espera...",

  fixGrammarReceived: "Pega el correo recibido y deja que la IA corrija la gramática",
  fixingGrammerPleaseWait: "Corrigiendo gramática\nPor favor, espera...",
  emailSubjectLine: "Asunto del correo",
  createSubjectLine: "Pega el correo recibido y deja que la IA cree el asunto",
  creatingSubjectlinePleaseWait: "Generando asunto\nPor favor, espera...",
  questionFromMail: "Preguntas del correo",
  generateQuestions: "Pega el correo recibido y deja que la IA genere las preguntas ideales",
  creatingQuestionsPleaseWait: "Generando preguntas\nPor favor, espera...",
  createSummaryReceived: "Pega el correo recibido y deja que la IA cree el resumen",
  creatingSummaryPleaseWait: "Generando resumen\nPor favor, espera...",
  // The busy overlay's message where a screen names none.
  pleaseWait: "Por favor, espera",
  enterTextHere: "Escribe el texto aquí",

  coldEmail: "Correo en frío",
  productName: "Nombre del producto",
  tellAboutProduct: "Cuéntanos sobre tu producto",
  contextIncludeEmail: "Contexto para incluir en el correo",
  sawGymHouston: "Vi que tienes un gimnasio en Houston, Texas",
  pushPress: "Pushpress",
  gymSoftware:
    "Software para gestionar tu gimnasio con más eficiencia y dar de alta a nuevos clientes con más facilidad",

  language: "Idioma",
  selectLanguage: "Seleccionar idioma",
  topLanguages: "Idiomas principales",
  others: "Otros",
  sameAsTheMail: "Igual que el correo",

  tone: "Tono",
  selectTone: "Seleccionar tono",
  topTrending: "Tendencias",
  length: "Longitud",
  formal: "\u{1F574}\u{FE0F} Formal",
  friendly: "\u{1F60A} Amigable",
  brutal: "\u{1F608} Brutal",
  persuasive: "\u{1F5E3}\u{FE0F} Persuasivo",
  confident: "\u{1F60E} Seguro",
  cautionary: "\u{26A0}\u{FE0F} Cauteloso",
  inspirational: "\u{1F31F} Inspirador",
  thoughtful: "\u{1F914} Reflexivo",
  joyful: "\u{1F604} Alegre",
  exciting: "\u{1F389} Emocionante",
  grieved: "\u{1F622} Afligido",
  loving: "\u{1F496} Cariñoso",
  surprised: "\u{1F62E} Sorprendido",
  informative: "\u{1F4DA} Informativo",
  expert: "\u{1F527} Experto",

  chooseLanguage: "ELIGE EL IDIOMA",

  general: "General",
  changeLanguage2: "Cambiar idioma",
  app: "Aplicación",
  moreApps: "Más aplicaciones",
  support2: "Soporte",
  rateUs2: "Califícanos",
  help: "Ayuda",
  privacyPolicy: "Política de privacidad",
  termsConditions: "Términos y condiciones",
  appVersion: "Versión de la aplicación",
  yourDetails: "Tu nombre y tu despedida",
  yourName: "Tu nombre",
  signOff: "Despedida",
  signatureNote:
    "Se guardan solo en este dispositivo. Rellenan los espacios de tu nombre y tu despedida en un resultado.",

  // Names of picture-only controls and the alert's default button
  startDictation: "Iniciar dictado",
  stopDictation: "Detener dictado",
  copy: "Copiar",
  delete: "Eliminar",
  back: "Atrás",
  close: "Cerrar",
  search: "Buscar",
  clearSearch: "Borrar búsqueda",
  ok: "Aceptar",

  // Sending a text longer than a request may hold
  textTooLong: "El texto es demasiado largo para enviarlo. Acórtalo, por favor.",

  // The web app opened without a network
  offlineNotice:
    "Estás sin conexión. Tus correos siguen aquí, pero para escribir se necesita conexión.",

  // Templates, history days and the reply's two steps
  emailTemplates: "Plantillas de correo",
  unknownDate: "Fecha desconocida",
  receivedMailStep: "El correo recibido",
  replyInstructionsStep: "Cómo debe ser la respuesta",
  showWholeMail: "Ver todo el correo",
  showLess: "Ver menos",

  // Refine, quick replies and Write like me
  refineLabel: "Mejora con tus propias palabras",
  refinePlaceholder: "Por ejemplo: menciona el viernes",
  refineSend: "Mejorar",
  refineWarmer: "Más cálido",
  refineDirect: "Más directo",
  refineShorter: "Frases más cortas",
  refineFormal: "Más formal",
  refineUnavailable: "Mejorar aún no está disponible: el servidor es más antiguo que la app.",
  replyOptionsTitle: "Respuestas rápidas",
  replyOptionsUnavailable:
    "Las respuestas rápidas aún no están disponibles: el servidor es más antiguo que la app.",
  writeLikeMe: "Escribe como yo",
  writeLikeMeHint:
    "Envía con cada solicitud una breve descripción de cómo escribes, nunca tus correos.",
  writeLikeMeSent: "Lo que se envía",
  writeLikeMeNothing: "Nada aún: guarda algunos correos y respuestas más.",
  writeLikeMeClear: "Borrar",

  // Stopping a mail, the unfinished version, Fix Grammar's changes and the history rows
  stopWriting: "Detener",
  stopKeepsCount: "Un correo detenido cuenta igualmente para el límite de hoy.",
  unfinishedNote:
    "Sin terminar: la escritura se detuvo aquí. Puedes editarlo, ajustarlo o reescribirlo.",
  showChanges: "Ver cambios",
  showCleanText: "Ver texto limpio",
  removedWords: "eliminado: {text}",
  insertedWords: "añadido: {text}",
  replyMark: "Respuesta",
  replyTo: "Para: {text}",
  versionsCount: "{count} versiones",

  // Tab labels, with the points where a long one may break across two lines
  homeTab: "Ini\u00adcio",
  templatesTab: "Plan\u00adti\u00adllas",
  settingsTab: "Con\u00adfi\u00adgu\u00adra\u00adción",

  // The onboarding's pages, named for assistive technology
  onboardingPages: "Páginas de bienvenida",

  // Choosing or leaving a right-to-left language on a phone
  directionNextStart: "La dirección de la interfaz cambiará la próxima vez que se abra la app.",
  restartNow: "Reiniciar ahora",
  later: "Más tarde",
} satisfies TranslatedTable;
