import type { ReactNode } from "react";
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import type { PictureName } from "../assets";
import { MyIndicator } from "./MyIndicator";
import { colors, space } from "../theme";
import { PrimaryButton } from "./PrimaryButton";
import { ScreenComponent } from "./ScreenComponent";
import { TitleRow } from "./TitleRow";
import { keyboardAvoidance } from "../platform/ui";

interface Props {
  title: string;
  onBack: () => void;
  /** The scrolling content between the title row and the button. */
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** The wide button fixed at the bottom, outside the scrolling content. */
  submit: { label: string; icon?: PictureName; onPress: () => void };
  busy: boolean;
  busyMessage: string;
  /** The text being written, shown in the busy overlay. */
  liveText?: string;
  /** The overlay's Stop, while the wait can be stopped. */
  onStop?: () => void;
}

/** The frame of every screen that sends a text: title, scrolling form, bottom button, busy overlay. */
export function FormScreen({
  title,
  onBack,
  children,
  contentStyle,
  submit,
  busy,
  busyMessage,
  liveText,
  onStop,
}: Props) {
  const gutter = space.gutterWide;
  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow title={title} onBack={onBack} />
      <KeyboardAvoidingView style={styles.body} behavior={keyboardAvoidance}>
        <ScrollView
          style={styles.body}
          contentContainerStyle={[
            {
              paddingTop: space.listTop,
              paddingBottom: space.formEnd,
              paddingHorizontal: gutter,
              gap: space.xl,
            },
            contentStyle,
          ]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        <View
          style={{
            paddingTop: space.listTop,
            paddingBottom: space.footerEnd,
            paddingHorizontal: gutter,
          }}
        >
          <PrimaryButton
            label={submit.label}
            icon={submit.icon}
            onPress={submit.onPress}
            testID="submit-button"
          />
        </View>
      </KeyboardAvoidingView>
      <MyIndicator
        visible={busy}
        indicatorMessage={busyMessage}
        liveText={liveText}
        onStop={onStop}
      />
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.screen },
  body: { flex: 1 },
});
