// Every picture of the app by name: one SVG file each in ./pictures, which a designer can open
// and change. A .svg module exports its markup (see metro.transformer.js and jest/svg-transform.js).
// A new picture is a new file and a line here. Monochrome icons paint in "currentColor", which
// becomes the caller's colour, or the `color` on the file's root when the caller gives none.
// After a change to ai_app_icon.svg or ../app-icon-background.svg: node scripts/render-icons.mjs.
import type { TemplatePictureName } from "./templates";

/**
 * Each path is written out in full because Metro resolves require calls while bundling; a path put
 * together from a name at run time would not be found. The object carries no type annotation on
 * purpose: its keys must stay literal for PictureName to be derived from them. Keys match their
 * file names exactly, including case and spelling, so renaming a picture means changing the file,
 * the key, the path and the callers together. Names with a hyphen, such as "NetworkingFollow-up",
 * need quotes.
 */
const FILES = {
  ai_app_icon: require("./pictures/ai_app_icon.svg"),
  ic_back: require("./pictures/ic_back.svg"),
  ic_previous: require("./pictures/ic_previous.svg"),
  ic_next: require("./pictures/ic_next.svg"),
  ic_delete: require("./pictures/ic_delete.svg"),
  ic_rewrite: require("./pictures/ic_rewrite.svg"),
  ic_expand: require("./pictures/ic_expand.svg"),
  ic_short: require("./pictures/ic_short.svg"),
  ic_submit: require("./pictures/ic_submit.svg"),
  ic_copy: require("./pictures/ic_copy.svg"),
  ic_mic: require("./pictures/ic_mic.svg"),
  ic_stop: require("./pictures/ic_stop.svg"),
  ic_search: require("./pictures/ic_search.svg"),
  ic_close: require("./pictures/ic_close.svg"),
  ic_prompts_next: require("./pictures/ic_prompts_next.svg"),
  ic_arrow_down: require("./pictures/ic_arrow_down.svg"),
  ic_arrow_right: require("./pictures/ic_arrow_right.svg"),
  ic_check: require("./pictures/ic_check.svg"),
  ic_create: require("./pictures/ic_create.svg"),
  ic_create_filled: require("./pictures/ic_create_filled.svg"),
  ic_templates: require("./pictures/ic_templates.svg"),
  ic_templates_filled: require("./pictures/ic_templates_filled.svg"),
  ic_settings: require("./pictures/ic_settings.svg"),
  ic_settings_filled: require("./pictures/ic_settings_filled.svg"),
  write_mail_btn_ic: require("./pictures/write_mail_btn_ic.svg"),
  reply_mail_btn_ic: require("./pictures/reply_mail_btn_ic.svg"),
  tools_btn_ic: require("./pictures/tools_btn_ic.svg"),
  ic_personalized_cold_mail: require("./pictures/ic_personalized_cold_mail.svg"),
  ic_fix_grammer: require("./pictures/ic_fix_grammer.svg"),
  ic_write_email: require("./pictures/ic_write_email.svg"),
  ic_create_summary: require("./pictures/ic_create_summary.svg"),
  ic_questions_mail: require("./pictures/ic_questions_mail.svg"),
  ic_empty: require("./pictures/ic_empty.svg"),
  english: require("./pictures/english.svg"),
  arabic: require("./pictures/arabic.svg"),
  chinese: require("./pictures/chinese.svg"),
  dutch: require("./pictures/dutch.svg"),
  english_uk: require("./pictures/english_uk.svg"),
  english_au: require("./pictures/english_au.svg"),
  english_ca: require("./pictures/english_ca.svg"),
  french: require("./pictures/french.svg"),
  german: require("./pictures/german.svg"),
  italian: require("./pictures/italian.svg"),
  japanese: require("./pictures/japanese.svg"),
  korean: require("./pictures/korean.svg"),
  polish: require("./pictures/polish.svg"),
  portuguese: require("./pictures/portuguese.svg"),
  russian: require("./pictures/russian.svg"),
  spanish: require("./pictures/spanish.svg"),
  onboarding_1: require("./pictures/onboarding_1.svg"),
  onboarding_2: require("./pictures/onboarding_2.svg"),
  onboarding_3: require("./pictures/onboarding_3.svg"),
  onboarding_4: require("./pictures/onboarding_4.svg"),
  onboarding_5: require("./pictures/onboarding_5.svg"),
  AppreciationEmail: require("./pictures/AppreciationEmail.svg"),
  MeetingRequest: require("./pictures/MeetingRequest.svg"),
  ProjectUpdate: require("./pictures/ProjectUpdate.svg"),
  FeedbackRequest: require("./pictures/FeedbackRequest.svg"),
  ApologyEmail: require("./pictures/ApologyEmail.svg"),
  CollaborationProposal: require("./pictures/CollaborationProposal.svg"),
  InvitationtoEvent: require("./pictures/InvitationtoEvent.svg"),
  JobApplication: require("./pictures/JobApplication.svg"),
  CustomerServiceResponse: require("./pictures/CustomerServiceResponse.svg"),
  "NetworkingFollow-up": require("./pictures/NetworkingFollow-up.svg"),
  ProjectDelayNotification: require("./pictures/ProjectDelayNotification.svg"),
  "Follow-upAfterNetworking": require("./pictures/Follow-upAfterNetworking.svg"),
  InvoiceReminder: require("./pictures/InvoiceReminder.svg"),
  "Out-of-OfficeNotification": require("./pictures/Out-of-OfficeNotification.svg"),
  ProductLaunchAnnouncement: require("./pictures/ProductLaunchAnnouncement.svg"),
  SalesPromotion: require("./pictures/SalesPromotion.svg"),
  InternalJobPosting: require("./pictures/InternalJobPosting.svg"),
  HolidayGreetings: require("./pictures/HolidayGreetings.svg"),
  FeedbackAcknowledgement: require("./pictures/FeedbackAcknowledgement.svg"),
  ChangeinContactInformation: require("./pictures/ChangeinContactInformation.svg"),
  WelcomeEmailtoNewTeamMember: require("./pictures/WelcomeEmailtoNewTeamMember.svg"),
  TrainingSessionInvitation: require("./pictures/TrainingSessionInvitation.svg"),
  RequestforInformation: require("./pictures/RequestforInformation.svg"),
  CustomerSatisfactionSurvey: require("./pictures/CustomerSatisfactionSurvey.svg"),
  PolicyUpdateNotification: require("./pictures/PolicyUpdateNotification.svg"),
  RequestforTestimonial: require("./pictures/RequestforTestimonial.svg"),
  VolunteerOpportunity: require("./pictures/VolunteerOpportunity.svg"),
  EmployeePerformanceReview: require("./pictures/EmployeePerformanceReview.svg"),
  TechnicalSupportRequest: require("./pictures/TechnicalSupportRequest.svg"),
  UrgentAssistanceRequest: require("./pictures/UrgentAssistanceRequest.svg"),
  "End-of-YearReflection": require("./pictures/End-of-YearReflection.svg"),
  ProductFeedbackRequest: require("./pictures/ProductFeedbackRequest.svg"),
  TeamBuildingEventInvitation: require("./pictures/TeamBuildingEventInvitation.svg"),
  BusinessPartnershipProposal: require("./pictures/BusinessPartnershipProposal.svg"),
  ConfirmationforAppointment: require("./pictures/ConfirmationforAppointment.svg"),
  RequestforLeave: require("./pictures/RequestforLeave.svg"),
  SubscriptionRenewalReminder: require("./pictures/SubscriptionRenewalReminder.svg"),
};

/**
 * Derived from the keys above, so a new line in FILES extends the type by itself and a misspelt
 * name in a caller fails to compile. The record below is typed over these names and the template
 * names together: a literal template name without a line in FILES makes that assignment a compile
 * error, rather than an empty space on the templates screen. The string type of the values rests
 * on the SVG transformers, since the compiler does not look inside the required files.
 */
export type PictureName = keyof typeof FILES;

/** The SVG markup of each picture, as its file holds it; every template title has one. */
export const PICTURES: Readonly<Record<PictureName | TemplatePictureName, string>> = FILES;

/**
 * Object.keys is typed as plain strings, so the cast restores the literal names; it holds because
 * PICTURES is the FILES object itself and has no other keys. The names come in the order of the
 * lines in FILES, so moving a line also moves its entry here. The list is frozen as well as
 * readonly, since the type alone would not stop a write at run time.
 */
export const PICTURE_NAMES: readonly PictureName[] = Object.freeze(
  Object.keys(PICTURES) as PictureName[],
);

/**
 * Typed as a set of strings so that has() accepts a name not yet known to be a picture; a set of
 * PictureName would reject such an argument at compile time. A set also avoids inherited
 * properties: "toString" in PICTURES would be true, while KNOWN.has("toString") is false.
 */
const KNOWN: ReadonlySet<string> = new Set(PICTURE_NAMES);

/** Exact, case-sensitive match on a picture name. */
export function hasPicture(name: string): name is PictureName {
  // A true result narrows the argument to PictureName, so the caller can index PICTURES or pass
  // the name to Picture without a cast. "MeetingRequest" passes; "Meeting Request",
  // "meetingrequest" and an empty string do not.
  return KNOWN.has(name);
}
