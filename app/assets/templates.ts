// Template titles that have a picture; the picture's name is the title with the spaces removed.
export const TEMPLATE_TITLES = [
  "Appreciation Email",
  "Meeting Request",
  "Project Update",
  "Feedback Request",
  "Apology Email",
  "Collaboration Proposal",
  "Invitation to Event",
  "Job Application",
  "Customer Service Response",
  "Networking Follow-up",
  "Project Delay Notification",
  "Follow-up After Networking",
  "Invoice Reminder",
  "Out-of-Office Notification",
  "Product Launch Announcement",
  "Sales Promotion",
  "Internal Job Posting",
  "Holiday Greetings",
  "Feedback Acknowledgement",
  "Change in Contact Information",
  "Welcome Email to New Team Member",
  "Training Session Invitation",
  "Request for Information",
  "Customer Satisfaction Survey",
  "Policy Update Notification",
  "Request for Testimonial",
  "Volunteer Opportunity",
  "Employee Performance Review",
  "Technical Support Request",
  "Urgent Assistance Request",
  "End-of-Year Reflection",
  "Product Feedback Request",
  "Team Building Event Invitation",
  "Business Partnership Proposal",
  "Confirmation for Appointment",
  "Request for Leave",
  "Subscription Renewal Reminder",
] as const;

/**
 * The `as const` above keeps each title as a literal type, so this is a union of the exact titles
 * and not plain string.
 */
type TemplateTitle = (typeof TEMPLATE_TITLES)[number];
/**
 * Removes the first space and recurses until none is left: "Request for Leave", "Requestfor
 * Leave", "RequestforLeave". Hyphens and capitals stay as they are.
 */
type WithoutSpaces<S extends string> = S extends `${infer A} ${infer B}`
  ? WithoutSpaces<`${A}${B}`>
  : S;
/**
 * The conditional type is applied to each title of the union separately, so adding a title to the
 * list adds its picture name here too.
 */
export type TemplatePictureName = WithoutSpaces<TemplateTitle>;
