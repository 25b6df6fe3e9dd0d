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
import {
  checkColdEmail,
  coldEmailRecord,
  coldEmailRequest,
  submitTool,
} from "../services/toolRequests";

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
  const { busy, liveText, setBusy, onText } = useBusyOverlay();
  const accept = useTapGuard(TAP_WINDOW_MS);
  const mounted = useMounted();

  const onSubmit = () => {
    if (!accept()) return;
    const fields = { productDetails, productName, context };
    void submitTool({
      problem: checkColdEmail(fields),
      request: () => coldEmailRequest(fields),
      record: coldEmailRecord,
      report: "coldEmail",
      setBusy,
      isOpen: () => mounted.current,
      onText,
      open: (item) => {
        endDraft();
        navigation.navigate(Routes.MailPreview, { item });
      },
    });
  };

  const headingGap = space.tight;
  return (
    <FormScreen
      title={lookup("coldEmail")}
      onBack={() => navigation.goBack()}
      submit={{ label: lookup("submit"), icon: "ic_submit", onPress: onSubmit }}
      busy={busy}
      liveText={liveText}
      busyMessage={lookup("generatingMail")}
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
