/**
 * English texts: the source of truth for the text keys. Every other table is
 * checked against these keys, and any key a table lacks is shown in English.
 */
export const en = {
  // Tabs
  home: "Home",
  templates: "Templates",
  settings: "Settings",

  // Home
  draftwell: "Draftwell",
  writeMail: "Write Mail",
  replyMail: "Reply Mail",
  tools: "Tools",
  history: "History",
  searchEmailHistory: "Search Email History",
  // A search of the history that found nothing
  noMailMatches: "No mail matches",
  writeEmailsPowerAI: "Write Emails on the Go with\nthe Power of AI",
  cancel: "Cancel",

  // Tools list
  createQuestion: "Create Question From Email",
  extractQuestion: "Extract a question from the email content",
  fixGrammar: "Fix Grammar",
  correctMistakes: "Correct grammatical mistakes for clarity",
  createSummary: "Create Summary",
  summarizePoints: "Summarize the key points effectively",
  writeSubjectLine: "Write Email Subjectline",
  craftSubjectLine: "Craft a compelling and concise email subject line",
  createColdEmail: "Create Personalized Cold Email",
  tailorColdEmail: "Tailor a personalized cold email to resonate with the recipient",

  // Templates
  emailTemplates: "Email Templates",

  // Write Mail
  emailInstructions: "Email Instructions",
  useYourVoiceTo:
    "Use Your Voice Or Type to provide instructions on what type of Email you want the AI to write.",
  clear: "Clear",
  mailLength: "Mail Length",
  short: "Short",
  medium: "Medium",
  long: "Long",
  submit: "Submit",
  generatingMail: "Generating mail\nPlease wait...",

  // Mail preview
  result: "Result",
  previousVersion: "Previous version",
  nextVersion: "Next version",
  version: "Version",
  rewrite: "Rewrite",
  expand: "Expand",
  sendEmail: "Send Email",
  copied: "Copied",
  edit: "Edit",
  done: "Done",
  editText: "Edit the text",
  fillBlank: "Fills this blank",
  fillBlankFor: "Text for {blank}",
  fill: "Fill",
  blanksLeft: "Blanks left: {count}",
  fillThem: "Fill them",
  sendAnyway: "Send anyway",
  copyAnyway: "Copy anyway",

  // Reply Mail
  replyDraftwell: "Reply Draftwell",
  pasteYourEmailHere: "Paste your email here for which you want to generate a reply...",
  pleaseProvideTheInstructions:
    "Please provide the instructions on how do you want the AI to write response (Optional)",
  paste: "\u{1F4E8} Paste",
  next: "Next",
  clipboardEmpty: "Clipboard is empty",
  error: "Error",
  generatingReply: "Generating reply\nPlease wait...",

  // Single-text tools and summary
  fixGrammarReceived: "Paste your received email, and let AI Fix the Grammer for you",
  fixingGrammerPleaseWait: "Fixing Grammer\nPlease wait...",
  emailSubjectLine: "Email Subjectline",
  createSubjectLine: "Paste your received email, and let AI create the Subjectline for you",
  creatingSubjectlinePleaseWait: "Generating Subject line\nPlease wait...",
  questionFromMail: "Question From Mail",
  generateQuestions: "Paste your received email, and let AI generate the perfect Questions for you",
  creatingQuestionsPleaseWait: "Generating Questions\nPlease wait...",
  createSummaryReceived: "Paste your received email, and let AI Create the Summary for you",
  creatingSummaryPleaseWait: "Generating Summary\nPlease wait...",
  // The busy overlay's message where a screen names none.
  pleaseWait: "Please Wait",
  enterTextHere: "Enter text here",

  // Cold email
  coldEmail: "Cold Email",
  productName: "Product Name",
  tellAboutProduct: "Tell us about your product",
  contextIncludeEmail: "Context to include in the Email",
  sawGymHouston: "I saw that you own a gym in Houston TX",
  pushPress: "Pushpress",
  gymSoftware:
    "Gym software to help you manage your gym more efficiently and more easily onboard new customers",

  // Output-language picker
  language: "Language",
  selectLanguage: "Select Language",
  topLanguages: "Top Languages",
  others: "Others",
  sameAsTheMail: "Same as the mail",

  // Tone and length pickers
  tone: "Tone",
  selectTone: "Select Tone",
  topTrending: "Top Trending",
  length: "Length",
  formal: "\u{1F574}\u{FE0F} Formal",
  friendly: "\u{1F60A} Friendly",
  brutal: "\u{1F608} Brutal",
  persuasive: "\u{1F5E3}\u{FE0F} Persuasive",
  confident: "\u{1F60E} Confident",
  cautionary: "\u{26A0}\u{FE0F} Cautionary",
  inspirational: "\u{1F31F} Inspirational",
  thoughtful: "\u{1F914} Thoughtful",
  joyful: "\u{1F604} Joyful",
  exciting: "\u{1F389} Exciting",
  grieved: "\u{1F622} Grieved",
  loving: "\u{1F496} Loving",
  surprised: "\u{1F62E} Surprised",
  informative: "\u{1F4DA} Informative",
  expert: "\u{1F527} Expert",

  // Interface language
  chooseLanguage: "CHOOSE LANGUAGE",

  // Settings
  general: "General",
  changeLanguage2: "Change Language",
  app: "App",
  moreApps: "More Apps",
  support2: "Support",
  rateUs2: "Rate Us",
  help: "Help",
  privacyPolicy: "Privacy Policy",
  termsConditions: "Terms & Conditions",
  appVersion: "App Version",
  yourDetails: "Your name and sign-off",
  yourName: "Your name",
  signOff: "Sign-off",
  signatureNote:
    "Kept on this device only. Fills the blanks for your name and sign-off in a result.",

  // Names of picture-only controls and the alert's default button
  startDictation: "Start dictation",
  stopDictation: "Stop dictation",
  copy: "Copy",
  delete: "Delete",
  back: "Back",
  close: "Close",
  search: "Search",
  clearSearch: "Clear search",
  ok: "OK",

  // Sending a text longer than a request may hold
  textTooLong: "This text is too long to send. Please shorten it.",

  // The web app opened without a network
  offlineNotice: "You are offline. Your mails are here, but writing needs a connection.",

  // Templates, history days and the reply's two steps
  unknownDate: "Unknown Date",
  receivedMailStep: "The mail you received",
  replyInstructionsStep: "How the reply should go",
  showWholeMail: "Show the whole mail",
  showLess: "Show less",

  // Refine, quick replies and Write like me
  refineLabel: "Refine in your own words",
  refinePlaceholder: "For example: mention Friday",
  refineSend: "Refine",
  refineWarmer: "Warmer",
  refineDirect: "More direct",
  refineShorter: "Shorter sentences",
  refineFormal: "More formal",
  refineUnavailable: "Refining is not available yet: the server is older than the app.",
  replyOptionsTitle: "Quick replies",
  replyOptionsUnavailable: "Quick replies are not available yet: the server is older than the app.",
  writeLikeMe: "Write like me",
  writeLikeMeHint:
    "Sends a short description of how you write with each request, never your mails.",
  writeLikeMeSent: "What is sent",
  writeLikeMeNothing: "Nothing yet: keep a few more mails and replies.",
  writeLikeMeClear: "Clear",

  // Stopping a mail, the unfinished version, Fix Grammar's changes and the history rows
  stopWriting: "Stop",
  stopKeepsCount: "A stopped mail still counts toward today's limit.",
  unfinishedNote: "Unfinished: the writing was stopped here. You can edit, refine or rewrite it.",
  showChanges: "Show changes",
  showCleanText: "Show clean text",
  removedWords: "removed: {text}",
  insertedWords: "added: {text}",
  replyMark: "Reply",
  replyTo: "To: {text}",
  versionsCount: "{count} versions",

  // Tab labels, with the points where a long one may break across two lines
  homeTab: "Home",
  templatesTab: "Tem\u00adplates",
  settingsTab: "Set\u00adtings",

  // The onboarding's pages, named for assistive technology
  onboardingPages: "Onboarding pages",

  // Choosing or leaving a right-to-left language on a phone
  directionNextStart: "The layout changes direction the next time the app starts.",
  restartNow: "Restart now",
  later: "Later",
} as const;
