import type { TranslatedTable } from "./TextCatalogue";

export const frCA = {
  home: "Accueil",
  templates: "Modèles",
  settings: "Paramètres",

  writeMail: "Écrire un courriel",
  replyMail: "Répondre à un courriel",
  tools: "Outils",
  history: "Historique",
  searchEmailHistory: "Rechercher dans les courriels",
  // A search of the history that found nothing
  noMailMatches: "Aucun courriel ne correspond",
  writeEmailsPowerAI: "Rédigez vos courriels partout\ngrâce à la puissance de l’IA",
  cancel: "Annuler",

  createQuestion: "Créer des questions à partir d’un courriel",
  extractQuestion: "Extraire les questions du contenu du courriel",
  fixGrammar: "Corriger la grammaire",
  correctMistakes: "Corriger les fautes de grammaire pour plus de clarté",
  createSummary: "Créer un résumé",
  summarizePoints: "Résumer efficacement les points importants",
  writeSubjectLine: "Rédiger l’objet du courriel",
  craftSubjectLine: "Rédiger un objet de courriel accrocheur et concis",
  createColdEmail: "Créer un courriel de prospection personnalisé",
  tailorColdEmail: "Adapter un courriel de prospection qui rejoint vraiment le destinataire",

  emailInstructions: "Directives pour le courriel",
  useYourVoiceTo: "Dictez ou tapez vos directives sur le type de courriel que l’IA doit rédiger.",
  clear: "Effacer",
  mailLength: "Longueur du courriel",
  short: "Court",
  medium: "Moyen",
  long: "Long",
  submit: "Soumettre",
  generatingMail: "Rédaction du courriel\nVeuillez patienter...",

  result: "Résultat",
  previousVersion: "Version précédente",
  nextVersion: "Version suivante",
  version: "Version",
  rewrite: "Réécrire",
  expand: "Allonger",
  sendEmail: "Envoyer le courriel",
  copied: "Copié",
  edit: "Modifier",
  done: "Terminé",
  editText: "Modifier le texte",
  fillBlank: "Remplit ce champ",
  fillBlankFor: "Texte pour {blank}",
  fill: "Remplir",
  blanksLeft: "Champs à remplir : {count}",
  fillThem: "Les remplir",
  sendAnyway: "Envoyer quand même",
  copyAnyway: "Copier quand même",

  replyDraftwell: "Réponse Draftwell",
  pasteYourEmailHere: "Collez ici le courriel auquel vous voulez répondre...",
  pleaseProvideTheInstructions: "Indiquez comment l’IA doit rédiger la réponse (facultatif)",
  paste: "\u{1F4E8} Coller",
  next: "Suivant",
  clipboardEmpty: "Le presse-papiers est vide",
  error: "Erreur",
  generatingReply: "Rédaction de la réponse\nVeuillez patienter...",

  fixGrammarReceived: "Collez le courriel reçu et laissez l’IA en corriger la grammaire",
  fixingGrammerPleaseWait: "Correction de la grammaire\nVeuillez patienter...",
  emailSubjectLine: "Objet du courriel",
  createSubjectLine: "Collez le courriel reçu et laissez l’IA en rédiger l’objet",
  creatingSubjectlinePleaseWait: "Rédaction de l’objet\nVeuillez patienter...",
  questionFromMail: "Questions sur le courriel",
  generateQuestions: "Collez le courriel reçu et laissez l’IA en tirer les questions idéales",
  creatingQuestionsPleaseWait: "Création des questions\nVeuillez patienter...",
  createSummaryReceived: "Collez le courriel reçu et laissez l’IA en faire le résumé",
  creatingSummaryPleaseWait: "Création du résumé\nVeuillez patienter...",
  // The busy overlay's message where a screen names none.
  pleaseWait: "Veuillez patienter",
  enterTextHere: "Entrez le texte ici",

  coldEmail: "Courriel de prospection",
  productName: "Nom du produit",
  tellAboutProduct: "Parlez-nous de votre produit",
  contextIncludeEmail: "Contexte à inclure dans le courriel",
  sawGymHouston: "J’ai vu que vous êtes propriétaire d’un gym à Houston, au Texas",
  pushPress: "Pushpress",
  gymSoftware:
    "Un logiciel pour gérer votre gym plus efficacement et inscrire plus facilement de nouveaux clients",

  language: "Langue",
  selectLanguage: "Choisir la langue",
  topLanguages: "Langues populaires",
  others: "Autres",
  sameAsTheMail: "Comme le courriel",

  tone: "Ton",
  selectTone: "Choisir le ton",
  topTrending: "Populaires",
  length: "Longueur",
  formal: "\u{1F574}\u{FE0F} Formel",
  friendly: "\u{1F60A} Amical",
  brutal: "\u{1F608} Brutal",
  persuasive: "\u{1F5E3}\u{FE0F} Persuasif",
  confident: "\u{1F60E} Confiant",
  cautionary: "\u{26A0}\u{FE0F} Prudent",
  inspirational: "\u{1F31F} Inspirant",
  thoughtful: "\u{1F914} Réfléchi",
  joyful: "\u{1F604} Joyeux",
  exciting: "\u{1F389} Enthousiaste",
  grieved: "\u{1F622} Attristé",
  loving: "\u{1F496} Affectueux",
  surprised: "\u{1F62E} Surpris",
  informative: "\u{1F4DA} Informatif",
  expert: "\u{1F527} Expert",

  chooseLanguage: "CHOISIR LA LANGUE",

  general: "Général",
  changeLanguage2: "Changer de langue",
  app: "Application",
  moreApps: "Autres applications",
  support2: "Soutien",
  rateUs2: "Évaluez-nous",
  help: "Aide",
  privacyPolicy: "Politique de confidentialité",
  termsConditions: "Modalités et conditions",
  appVersion: "Version de l’application",
  yourDetails: "Votre nom et votre signature",
  yourName: "Votre nom",
  signOff: "Formule de salutation",
  signatureNote:
    "Conservés sur cet appareil seulement. Remplissent les champs de votre nom et de votre formule de salutation dans un résultat.",

  // Names of picture-only controls and the alert's default button
  startDictation: "Démarrer la dictée",
  stopDictation: "Arrêter la dictée",
  copy: "Copier",
  delete: "Supprimer",
  back: "Retour",
  close: "Fermer",
  search: "Rechercher",
  clearSearch: "Effacer la recherche",
  ok: "OK",

  // Sending a text longer than a request may hold
  textTooLong: "Ce texte est trop long pour être envoyé. Veuillez le raccourcir.",

  // The web app opened without a network
  offlineNotice:
    "Vous êtes hors ligne. Vos courriels sont là, mais la rédaction nécessite une connexion.",

  // Templates, history days and the reply's two steps
  emailTemplates: "Modèles de courriel",
  unknownDate: "Date inconnue",
  receivedMailStep: "Le courriel reçu",
  replyInstructionsStep: "Ce que doit dire la réponse",
  showWholeMail: "Afficher tout le courriel",
  showLess: "Afficher moins",

  // Refine, quick replies and Write like me
  refineLabel: "Peaufiner dans vos mots",
  refinePlaceholder: "Par exemple : mentionner vendredi",
  refineSend: "Peaufiner",
  refineWarmer: "Plus chaleureux",
  refineDirect: "Plus direct",
  refineShorter: "Phrases plus courtes",
  refineFormal: "Plus formel",
  refineUnavailable:
    "Le peaufinage n’est pas encore offert : le serveur est plus ancien que l’appli.",
  replyOptionsTitle: "Réponses rapides",
  replyOptionsUnavailable:
    "Les réponses rapides ne sont pas encore offertes : le serveur est plus ancien que l’appli.",
  writeLikeMe: "Écrire comme moi",
  writeLikeMeHint:
    "Envoie avec chaque demande une courte description de votre façon d’écrire, jamais vos courriels.",
  writeLikeMeSent: "Ce qui est envoyé",
  writeLikeMeNothing: "Rien pour l’instant : gardez encore quelques courriels et réponses.",
  writeLikeMeClear: "Effacer",

  // Stopping a mail, the unfinished version, Fix Grammar's changes and the history rows
  stopWriting: "Arrêter",
  stopKeepsCount: "Un courriel arrêté compte quand même dans la limite du jour.",
  unfinishedNote:
    "Inachevé : la rédaction s'est arrêtée ici. Vous pouvez le modifier, l'affiner ou le réécrire.",
  showChanges: "Afficher les modifications",
  showCleanText: "Afficher le texte corrigé",
  removedWords: "supprimé : {text}",
  insertedWords: "ajouté : {text}",
  replyMark: "Réponse",
  replyTo: "À : {text}",
  versionsCount: "{count} versions",

  // Tab labels, with the points where a long one may break across two lines
  homeTab: "Ac\u00adcueil",
  templatesTab: "Mo\u00addè\u00adles",
  settingsTab: "Pa\u00adra\u00admè\u00adtres",

  // The onboarding's pages, named for assistive technology
  onboardingPages: "Pages de présentation",

  // Choosing or leaving a right-to-left language on a phone
  directionNextStart: "Le sens de l’interface changera au prochain démarrage de l’app.",
  restartNow: "Redémarrer",
  later: "Plus tard",
} satisfies TranslatedTable;
