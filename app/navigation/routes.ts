import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import type { ResultRecord } from "../services/records";
import type { SharedMailParams } from "./sharedMail";

export const Routes = {
  HomeTabs: "HomeTabs",
  ChooseLanguage: "ChooseLanguage",
  WriteMail: "WriteMail",
  ReplyMail: "ReplyMail",
  FixGrammer: "FixGrammer",
  EmailSubjectline: "EmailSubjectline",
  CreateSummary: "CreateSummary",
  QuestionFromEmail: "QuestionFromEmail",
  ColdEmail: "ColdEmail",
  MailPreview: "MailPreview",
  EmailTools: "EmailTools",
} as const;

export type RootStackParamList = {
  HomeTabs: undefined;
  ChooseLanguage: undefined;
  WriteMail: { prompt?: string } | undefined;
  ReplyMail: SharedMailParams | undefined;
  FixGrammer: undefined;
  EmailSubjectline: undefined;
  CreateSummary: undefined;
  QuestionFromEmail: undefined;
  ColdEmail: undefined;
  /** `unfinished`: the user stopped the answer before it was whole. */
  MailPreview: { item: ResultRecord; unfinished?: boolean };
  EmailTools: undefined;
};

/** The routes a screen may be opened on without parameters. */
export type PlainRoute = {
  [R in keyof RootStackParamList]: undefined extends RootStackParamList[R] ? R : never;
}[keyof RootStackParamList];

export type StackScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

/** Tab route names are the interface texts of the moment the tab bar is built. */
export type HomeTabsParamList = Record<string, undefined>;

/**
 * Merged into React Navigation's global type, so that hooks such as useNavigation know these
 * routes without a type argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
