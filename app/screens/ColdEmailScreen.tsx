import { useState } from "react";

import { useDraft } from "../components/useDraft";
import { StyleSheet, TextInput, View } from "react-native";

import { colors, radius, size, space, type } from "../theme";
import { InputBox } from "../components/InputBox";
import { PreferenceTiles } from "../components/PreferenceTiles";
import { FormScreen } from "../components/FormScreen";
import { SectionHeading } from "../components/SectionHeading";
import { useTextLength } from "../components/useTextLength";
import { useMounted } from "../components/useMounted";
import { useTapGuard } from "../components/useTapGuard";
import { useBusyOverlay } from "../components/useBusyOverlay";
import { lookup } from "../i18n/TextCatalogue";
import { Routes, type StackScreenProps } from "../navigation/routes";
import { useChoices } from "@/components/useChoices";
import { submit } from "@/operations/submit";
import { OPERATIONS } from "@/operations/table";

const TAP_WINDOW_MS = 500;

export function ColdEmailScreen({ navigation }: StackScreenProps<"ColdEmail">) {
  const length = useTextLength();
  const [productDetails, setProductDetails] = useState("");
  const [productName, setProductName] = useState("");
  const [context, setContext] = useState("");
  const endDraft = useDraft("ColdEmail", { productDetails, productName, context }, (draft) => {
    setProductDetails(draft.productDetails ?? "");
    setProductName(draft.productName ?? "");
    setContext(draft.context ?? "");
  });
  const { busy, liveText, setBusy, onText, stop } = useBusyOverlay();
  const accept = useTapGuard(TAP_WINDOW_MS);
  const mounted = useMounted();
  const choices = useChoices();

  const onSubmit = async () => {
    if (!accept()) return;
    const fields = { productDetails, productName, context };
    const done = await submit("coldemail", fields, choices, { setBusy, onText });
    // Left meanwhile: a tool's result is not kept, and nothing opens.
    if (!done || !mounted.current) return;
    endDraft();
    navigation.navigate(Routes.MailPreview, { item: done.record, unfinished: done.unfinished });
  };

  const headingGap = space.tight;
  return (
    <FormScreen
      title={lookup(OPERATIONS.coldemail.titleKey)}
      onBack={() => navigation.goBack()}
      submit={{ label: lookup("submit"), icon: "ic_submit", onPress: () => void onSubmit() }}
      busy={busy}
      liveText={liveText}
      onStop={stop}
      busyMessage={lookup(OPERATIONS.coldemail.busyKey)}
    >
      <PreferenceTiles length={length} />
      <View style={{ gap: headingGap }}>
        <SectionHeading title={lookup("tellAboutProduct")} />
        <InputBox
          value={productDetails}
          onChangeText={setProductDetails}
          placeholder={lookup("gymSoftware")}
          returnKey="newline"
          style={{ minHeight: size.brief }}
          testID="product-details"
        />
      </View>
      <View style={{ gap: headingGap }}>
        <SectionHeading title={lookup("productName")} />
        <TextInput
          value={productName}
          onChangeText={setProductName}
          placeholder={lookup("pushPress")}
          placeholderTextColor={colors.placeholder}
          returnKeyType="done"
          accessibilityLabel={lookup("productName")}
          style={[
            styles.singleLine,
            type.body,
            { minHeight: size.control, paddingHorizontal: space.lg },
          ]}
          testID="product-name"
        />
      </View>
      <View style={{ gap: headingGap }}>
        <SectionHeading title={lookup("contextIncludeEmail")} />
        <InputBox
          value={context}
          onChangeText={setContext}
          placeholder={lookup("sawGymHouston")}
          returnKey="newline"
          style={{ minHeight: size.message }}
          testID="context"
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  singleLine: {
    backgroundColor: colors.field,
    borderRadius: radius.field,
    color: colors.text,
  },
});
