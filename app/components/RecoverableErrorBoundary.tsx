import { Component, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { log } from "../platform/log";
import { colors, space, type } from "../theme";
import { PrimaryButton } from "./PrimaryButton";

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Try again", so that everything below starts afresh. */
  attempt: number;
}

/**
 * The last line of defence: a render that throws shows a plain screen with a way back instead
 * of a blank app. The stored history and choices are untouched; trying again remounts the app.
 */
export class RecoverableErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log("A screen failed to draw:", error, info.componentStack ?? "");
  }

  private tryAgain = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return (
        <View style={styles.fill} key={this.state.attempt}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={[styles.fill, styles.failed, { padding: space.page }]} testID="render-failed">
        <Text style={[styles.title, type.failedTitle]} accessibilityRole="header">
          Error
        </Text>
        <Text style={[styles.message, type.failedMessage, { marginTop: space.paragraph }]}>
          Something went wrong, please try again
        </Text>
        <PrimaryButton
          label="Try again"
          onPress={this.tryAgain}
          style={[styles.button, { marginTop: space.page }]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: {
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.screen,
  },
  title: { color: colors.text },
  message: { color: colors.text, textAlign: "center" },
  button: { alignSelf: "stretch" },
});
