import { getApp, getApps, initializeApp, type FirebaseApp } from "firebase/app";
import {
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
  type Auth,
} from "firebase/auth";
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  onValue,
  ref,
  type Database,
} from "firebase/database";
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions,
} from "firebase/functions";

import { config } from "../config";
import { log } from "../platform/log";
import { authPersistence } from "../platform/authPersistence";
import { canReadResponsesAsTheyArrive } from "../platform/streaming";
import type { Backend } from "./backend";

interface Connection {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
  functions: Functions;
  /** App Check, loaded with the first call: sign-in and reads do not send its token. */
  appCheck: Promise<void> | null;
}

let connection: Connection | null = null;

function connect(): Connection {
  if (connection) return connection;
  const { functionsRegion, ...webConfig } = config.firebase;
  const app = getApps().length > 0 ? getApp() : initializeApp(webConfig);
  const auth = initializeAuth(app, { persistence: authPersistence() });
  const database = getDatabase(app, webConfig.databaseURL);
  const functions = getFunctions(app, functionsRegion);
  const emulators = config.emulators;
  if (emulators.enabled) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, {
      disableWarnings: true,
    });
    // The local database server speaks only websockets. The client marks a websocket as failed
    // until it has had answers, so a page reloaded sooner would long-poll and never connect.
    forceWebSockets();
    connectDatabaseEmulator(database, emulators.host, emulators.databasePort);
    connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
  }
  connection = { app, auth, database, functions, appCheck: null };
  return connection;
}

/**
 * The connection with App Check started: before the first call, as the functions client picks
 * App Check up when it makes its headers. Loaded here, not at start, as no screen before the
 * first call needs it.
 */
async function callable(): Promise<Connection> {
  const connected = connect();
  connected.appCheck ??= import("../platform/appCheckStart").then((appCheck) => {
    appCheck.startPlatformAppCheck(connected.app, config.appCheck, log);
  });
  // A load that failed is tried again with the next call.
  await connected.appCheck.catch((error: unknown) => {
    connected.appCheck = null;
    throw error;
  });
  return connected;
}

export function createFirebaseBackend(): Backend {
  return {
    async signInAnonymously() {
      await signInAnonymously(connect().auth);
    },
    isSignedIn() {
      return connect().auth.currentUser !== null;
    },
    onSignedIn(callback) {
      return onAuthStateChanged(connect().auth, (user) => {
        if (user) callback();
      });
    },
    readOnce(path) {
      // A single delivery of the value, then the listener stops by itself.
      return new Promise((resolve, reject) => {
        onValue(
          ref(connect().database, path),
          (snapshot) => resolve(snapshot.val()),
          (error) => reject(error),
          { onlyOnce: true },
        );
      });
    },
    listen(path, deliver, onError) {
      return onValue(
        ref(connect().database, path),
        (snapshot) => deliver(snapshot.val()),
        (error) => onError?.(error),
      );
    },
    async call(name, data, timeoutMs) {
      // Limited-use: each call spends a token of its own, which the function consumes.
      const call = httpsCallable((await callable()).functions, name, {
        timeout: timeoutMs,
        limitedUseAppCheckTokens: true,
      });
      const result = await call(data);
      return result.data;
    },
    // The SDK's stream() takes no time-out of its own; the caller's signal ends it.
    stream: canReadResponsesAsTheyArrive()
      ? async (name, data, onChunk, signal) => {
          const call = httpsCallable((await callable()).functions, name);
          // The stream reads only its own options: the callable's are not passed on to it.
          const { stream, data: answer } = await call.stream(data, {
            signal,
            limitedUseAppCheckTokens: true,
          });
          // The answer rejects as well when the stream fails; both are awaited, neither left loose.
          answer.catch(() => undefined);
          for await (const chunk of stream) onChunk(chunk);
          return await answer;
        }
      : undefined,
  };
}
