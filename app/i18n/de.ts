import type { TranslatedTable } from "./TextCatalogue";

export const de = {
  home: "Start",
  templates: "Vorlagen",
  settings: "Einstellungen",

  writeMail: "E-Mail schreiben",
  replyMail: "E-Mail beantworten",
  tools: "Tools",
  history: "Verlauf",
  searchEmailHistory: "E-Mail-Verlauf durchsuchen",
  // A search of the history that found nothing
  noMailMatches: "Keine E-Mail passt dazu",
  writeEmailsPowerAI: "E-Mails unterwegs schreiben –\nmit der Kraft der KI",
  cancel: "Abbrechen",

  createQuestion: "Fragen aus E-Mail erstellen",
  extractQuestion: "Fragen aus dem Inhalt der E-Mail ableiten",
  fixGrammar: "Grammatik korrigieren",
  correctMistakes: "Grammatikfehler für mehr Klarheit korrigieren",
  createSummary: "Zusammenfassung erstellen",
  summarizePoints: "Die wichtigsten Punkte treffend zusammenfassen",
  writeSubjectLine: "E-Mail-Betreff schreiben",
  craftSubjectLine: "Einen packenden und prägnanten Betreff formulieren",
  createColdEmail: "Personalisierte Akquise-Mail erstellen",
  tailorColdEmail: "Eine persönliche Akquise-Mail, die beim Empfänger ankommt",

  emailInstructions: "Anweisungen für die E-Mail",
  useYourVoiceTo: "Sprich oder tippe, welche Art von E-Mail die KI für dich schreiben soll.",
  clear: "Löschen",
  mailLength: "Länge der E-Mail",
  short: "Kurz",
  medium: "Mittel",
  long: "Lang",
  submit: "Absenden",
  generatingMail: "E-Mail wird erstellt\nBitte warten...",

  result: "Ergebnis",
  previousVersion: "Vorherige Version",
  nextVersion: "Nächste Version",
  version: "Version",
  rewrite: "Neu schreiben",
  expand: "Erweitern",
  sendEmail: "E-Mail senden",
  copied: "Kopiert",
  edit: "Bearbeiten",
  done: "Fertig",
  editText: "Text bearbeiten",
  fillBlank: "Füllt diese Lücke",
  fillBlankFor: "Text für {blank}",
  fill: "Einsetzen",
  blanksLeft: "Offene Lücken: {count}",
  fillThem: "Ausfüllen",
  sendAnyway: "Trotzdem senden",
  copyAnyway: "Trotzdem kopieren",

  replyDraftwell: "Antwort mit Draftwell",
  pasteYourEmailHere: "Füge hier die E-Mail ein, auf die du antworten möchtest...",
  pleaseProvideTheInstructions: "Beschreibe, wie die KI die Antwort schreiben soll (optional)",
  paste: "\u{1F4E8} Einfügen",
  next: "Weiter",
  clipboardEmpty: "Die Zwischenablage ist leer",
  error: "Fehler",
  generatingReply: "Antwort wird erstellt\nBitte warten...",

  fixGrammarReceived: "Füge deine erhaltene E-Mail ein und lass die KI die Grammatik korrigieren",
  fixingGrammerPleaseWait: "Grammatik wird korrigiert\nBitte warten...",
  emailSubjectLine: "E-Mail-Betreff",
  createSubjectLine: "Füge deine erhaltene E-Mail ein und lass die KI einen Betreff erstellen",
  creatingSubjectlinePleaseWait: "Betreff wird erstellt\nBitte warten...",
  questionFromMail: "Fragen aus E-Mail",
  generateQuestions: "Füge deine erhaltene E-Mail ein und lass die KI die passenden Fragen finden",
  creatingQuestionsPleaseWait: "Fragen werden erstellt\nBitte warten...",
  createSummaryReceived: "Füge deine erhaltene E-Mail ein und lass die KI sie zusammenfassen",
  creatingSummaryPleaseWait: "Zusammenfassung wird erstellt\nBitte warten...",
  // The busy overlay's message where a screen names none.
  pleaseWait: "Bitte warten",
  enterTextHere: "Text hier eingeben",

  coldEmail: "Akquise-Mail",
  productName: "Produktname",
  tellAboutProduct: "Erzähl uns von deinem Produkt",
  contextIncludeEmail: "Kontext für die E-Mail",
  sawGymHouston: "Ich habe gesehen, dass Sie ein Fitnessstudio in Houston, Texas, betreiben",
  pushPress: "Pushpress",
  gymSoftware:
    "Software, mit der Sie Ihr Fitnessstudio effizienter führen und neue Kunden leichter aufnehmen",

  language: "Sprache",
  selectLanguage: "Sprache auswählen",
  topLanguages: "Beliebte Sprachen",
  others: "Weitere",
  sameAsTheMail: "Wie die Mail",

  tone: "Ton",
  selectTone: "Ton auswählen",
  topTrending: "Im Trend",
  length: "Länge",
  formal: "\u{1F574}\u{FE0F} Förmlich",
  friendly: "\u{1F60A} Freundlich",
  brutal: "\u{1F608} Schonungslos",
  persuasive: "\u{1F5E3}\u{FE0F} Überzeugend",
  confident: "\u{1F60E} Selbstbewusst",
  cautionary: "\u{26A0}\u{FE0F} Warnend",
  inspirational: "\u{1F31F} Inspirierend",
  thoughtful: "\u{1F914} Nachdenklich",
  joyful: "\u{1F604} Fröhlich",
  exciting: "\u{1F389} Mitreißend",
  grieved: "\u{1F622} Betrübt",
  loving: "\u{1F496} Liebevoll",
  surprised: "\u{1F62E} Überrascht",
  informative: "\u{1F4DA} Informativ",
  expert: "\u{1F527} Fachkundig",

  chooseLanguage: "SPRACHE WÄHLEN",

  general: "Allgemein",
  changeLanguage2: "Sprache ändern",
  app: "App",
  moreApps: "Weitere Apps",
  support2: "Support",
  rateUs2: "Bewerte uns",
  help: "Hilfe",
  privacyPolicy: "Datenschutzerklärung",
  termsConditions: "Nutzungsbedingungen",
  appVersion: "App-Version",
  yourDetails: "Ihr Name und Ihre Grußformel",
  yourName: "Ihr Name",
  signOff: "Grußformel",
  signatureNote:
    "Nur auf diesem Gerät gespeichert. Füllt die Lücken für Ihren Namen und Ihre Grußformel in einem Ergebnis.",

  // Names of picture-only controls and the alert's default button
  startDictation: "Diktat starten",
  stopDictation: "Diktat beenden",
  copy: "Kopieren",
  delete: "Löschen",
  back: "Zurück",
  close: "Schließen",
  search: "Suchen",
  clearSearch: "Suche leeren",
  ok: "OK",

  // Sending a text longer than a request may hold
  textTooLong: "Dieser Text ist zu lang zum Senden. Bitte kürze ihn.",

  // The web app opened without a network
  offlineNotice:
    "Du bist offline. Deine Mails sind hier, aber zum Schreiben brauchst du eine Verbindung.",

  // Templates, history days and the reply's two steps
  emailTemplates: "E-Mail-Vorlagen",
  unknownDate: "Datum unbekannt",
  receivedMailStep: "Die erhaltene E-Mail",
  replyInstructionsStep: "So soll die Antwort werden",
  showWholeMail: "Ganze E-Mail zeigen",
  showLess: "Weniger zeigen",

  // Refine, quick replies and Write like me
  refineLabel: "Mit eigenen Worten verfeinern",
  refinePlaceholder: "Zum Beispiel: Freitag erwähnen",
  refineSend: "Verfeinern",
  refineWarmer: "Wärmer",
  refineDirect: "Direkter",
  refineShorter: "Kürzere Sätze",
  refineFormal: "Förmlicher",
  refineUnavailable: "Verfeinern ist noch nicht verfügbar: Der Server ist älter als die App.",
  replyOptionsTitle: "Schnelle Antworten",
  replyOptionsUnavailable:
    "Schnelle Antworten sind noch nicht verfügbar: Der Server ist älter als die App.",
  writeLikeMe: "Schreib wie ich",
  writeLikeMeHint:
    "Sendet mit jeder Anfrage eine kurze Beschreibung deines Schreibstils, nie deine E-Mails.",
  writeLikeMeSent: "Was gesendet wird",
  writeLikeMeNothing: "Noch nichts: Behalte noch ein paar E-Mails und Antworten.",
  writeLikeMeClear: "Löschen",

  // Stopping a mail, the unfinished version, Fix Grammar's changes and the history rows
  stopWriting: "Stopp",
  stopKeepsCount: "Eine gestoppte Mail zählt trotzdem zum heutigen Limit.",
  unfinishedNote:
    "Unvollständig: Das Schreiben wurde hier gestoppt. Sie können den Text bearbeiten, verfeinern oder neu schreiben.",
  showChanges: "Änderungen zeigen",
  showCleanText: "Bereinigten Text zeigen",
  removedWords: "entfernt: {text}",
  insertedWords: "eingefügt: {text}",
  replyMark: "Antwort",
  replyTo: "An: {text}",
  versionsCount: "{count} Versionen",

  // Tab labels, with the points where a long one may break across two lines
  homeTab: "Start",
  templatesTab: "Vor\u00adla\u00adgen",
  settingsTab: "Ein\u00adstel\u00adlun\u00adgen",

  // The onboarding's pages, named for assistive technology
  onboardingPages: "Einführungsseiten",

  // Choosing or leaving a right-to-left language on a phone
  directionNextStart: "Die Leserichtung der Oberfläche ändert sich beim nächsten Start der App.",
  restartNow: "Jetzt neu starten",
  later: "Später",
} satisfies TranslatedTable;
