import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { MyIndicator } from "../components/MyIndicator";
import { ScreenComponent } from "../components/ScreenComponent";
import { TitleRow } from "../components/TitleRow";
import { TitleRowButton } from "../components/TitleRowButton";
import { lookup } from "../i18n/TextCatalogue";
import type { StackScreenProps } from "../navigation/routes";
import { previewActions } from "../operations/previewActions";
import { isStoredRecord } from "../services/records";
import { colors, radius, space, type, useReflow } from "../theme";
import { ChangesSwitch, GrammarChanges } from "./GrammarChanges";
import { PreviewButtons } from "./PreviewButtons";
import { RefineBox } from "./RefineBox";
import { UnfinishedNote } from "./UnfinishedNote";
import { BlankFiller, PreviewText, shared, VersionStepper } from "./views";
import { usePreviewActions } from "./usePreviewActions";
import { usePreviewVersions } from "./usePreviewVersions";
import { shownText, shownVersion } from "./versions";

// The mail's share of a zoomed phone's window; the buttons follow below it.
const REFLOW_PANEL_SHARE = 0.6;

export function MailPreviewScreen({ navigation, route }: StackScreenProps<"MailPreview">) {
  const { height } = useWindowDimensions();
  const versions = usePreviewVersions(route.params.item, navigation, route.params.unfinished);
  const { record, state, dispatch, step, finish, arrows, focus } = versions;
  const actions = usePreviewActions(versions, navigation);
  const stored = isStoredRecord(record);
  const reflow = useReflow();
  // A grammar fix opens on its changes; the clean text is one switch away, and is what goes out.
  const [changesShown, setChangesShown] = useState(true);
  const fixed = record.type === "FixGrammerEMail" ? record.input : null;
  const changes = fixed !== null && state.editing === null && state.filling === null;

  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow
        title={lookup("result")}
        onBack={() => navigation.goBack()}
        right={
          stored ? (
            <TitleRowButton
              picture="ic_delete"
              label={lookup("delete")}
              onPress={() => void actions.remove()}
              testID="delete-button"
            />
          ) : null
        }
      />

      {/* A zoomed phone scrolls the whole screen, so that the mail keeps room above its buttons. */}
      <ScrollView
        style={styles.body}
        // Elsewhere the content keeps the window's height, so that the mail's panel scrolls itself.
        contentContainerStyle={[
          reflow ? styles.grow : styles.body,
          { paddingHorizontal: space.gutter, paddingBottom: space.mdDeep },
        ]}
        scrollEnabled={reflow}
        keyboardShouldPersistTaps="handled"
      >
        {shownVersion(state).unfinished && state.editing === null ? <UnfinishedNote /> : null}
        {changes ? (
          <ChangesSwitch shown={changesShown} onToggle={() => setChangesShown((on) => !on)} />
        ) : null}
        <View
          style={[
            styles.panel,
            { borderRadius: radius.card },
            reflow && { height: height * REFLOW_PANEL_SHARE },
          ]}
        >
          {changes && changesShown ? (
            <GrammarChanges before={fixed} after={shownText(state)} />
          ) : (
            <PreviewText
              text={shownText(state)}
              editing={state.editing}
              dispatch={dispatch}
              panelRef={focus.panelRef}
              blankRef={focus.blankRef}
            />
          )}
        </View>

        {state.filling !== null ? (
          <BlankFiller
            blank={state.filling.blank}
            value={state.filling.value}
            onChange={(value) => dispatch({ type: "fillText", value })}
            onDone={() => {
              focus.focusNext({ openBlank: null });
              finish({ type: "finishFill" });
            }}
            onCancel={() => {
              focus.focusNext({ openBlank: state.filling?.blank ?? null });
              dispatch({ type: "cancelFill" });
            }}
          />
        ) : null}

        <View style={[styles.stepRow, { marginTop: space.smLoose }]}>
          {state.versions.length > 1 ? (
            <VersionStepper
              shown={state.index + 1}
              count={state.versions.length}
              onPrevious={() => step(-1)}
              onNext={() => step(1)}
              off={state.editing !== null}
              previousRef={arrows.previousArrow}
              nextRef={arrows.nextArrow}
            />
          ) : (
            <View />
          )}
          <Pressable
            onPress={() =>
              state.editing === null
                ? dispatch({ type: "startEdit" })
                : finish({ type: "finishEdit" })
            }
            accessibilityRole="button"
            accessibilityLabel={lookup(state.editing === null ? "edit" : "done")}
            testID="edit-button"
            style={({ pressed }) => [
              shared.textButton,
              { borderRadius: radius.control },
              pressed && shared.pressed,
            ]}
          >
            <Text style={[shared.textButtonLabel, type.emphasis]}>
              {lookup(state.editing === null ? "edit" : "done")}
            </Text>
          </Pressable>
        </View>

        <PreviewButtons
          actions={previewActions(record)}
          onAction={(action) => void actions.runAction(action)}
          onSend={actions.sendEmail}
          onCopy={actions.copy}
        />

        <RefineBox
          onRefine={(instruction) => actions.runAction("refine", instruction)}
          off={state.editing !== null || state.filling !== null}
        />
      </ScrollView>

      <MyIndicator visible={actions.busy} liveText={actions.liveText} onStop={actions.stop} />
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  stepRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: space.itemGap,
  },
  frame: { backgroundColor: colors.screen },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  panel: { flex: 1, backgroundColor: colors.field, overflow: "hidden" },
});
