// Two lint rules that keep screens and components on the theme and off the platform's details.
//
// theme-scale: a length written as a number (a margin, a width, a font size, a corner, a border)
// must name a role from the theme instead. Zero (nothing) may stay, and so may numbers that are
// not lengths: flex weights, opacity, zIndex, elevation, aspect ratios, line counts, slider stops.
// A length computed from a role (`side / 2` for a circle) is the role's business and passes; a
// number given a name of its own (`const ROW_HEIGHT = 45`) is still a number.
//
// platform-neutral: which system the code runs on is asked in app/platform, not in a screen:
// no import of platform/os or of React Native's Platform, no isWeb/isIos/isAndroid of its own,
// no browser globals (document, window, navigator).

const SIDES = "(Top|Right|Bottom|Left|Start|End|Horizontal|Vertical|Inline|Block)?";
const LENGTH = new RegExp(
  [
    "^(min|max)?(width|height|Width|Height)$",
    `^(margin|padding)${SIDES}$`,
    "^(gap|rowGap|columnGap)$",
    "^(top|right|bottom|left|start|end)$",
    `^inset${SIDES}$`,
    "^border\\w*(Width|Radius)$",
    "^outline(Width|Offset)$",
    "^(fontSize|lineHeight|letterSpacing)$",
    "^(shadowRadius|textShadowRadius|translateX|translateY)$",
    // Attributes of pictures, indicators and touch areas.
    "^(size|strokeWidth|hitSlop)$",
  ].join("|"),
);

const PLATFORM_NAMES = new Set(["isWeb", "isIos", "isAndroid"]);
const BROWSER_GLOBALS = new Set(["document", "window", "navigator"]);

function unwrap(node) {
  let current = node;
  while (
    current &&
    (current.type === "TSAsExpression" ||
      current.type === "TSSatisfiesExpression" ||
      current.type === "TSNonNullExpression")
  ) {
    current = current.expression;
  }
  return current;
}

/** The number a node writes out literally (`12`, `-4`), or null. */
function literalNumber(node) {
  const value = unwrap(node);
  if (!value) return null;
  if (value.type === "Literal" && typeof value.value === "number") return value.value;
  if (
    value.type === "UnaryExpression" &&
    (value.operator === "-" || value.operator === "+") &&
    value.argument.type === "Literal" &&
    typeof value.argument.value === "number"
  ) {
    return value.operator === "-" ? -value.argument.value : value.argument.value;
  }
  return null;
}

/** The places a value may come from: both arms of `a ? b : c` and of `a ?? b`, `a || b`. */
function outcomes(node) {
  const value = unwrap(node);
  if (!value) return [];
  if (value.type === "ConditionalExpression") {
    return [...outcomes(value.consequent), ...outcomes(value.alternate)];
  }
  if (value.type === "LogicalExpression") {
    return [...outcomes(value.left), ...outcomes(value.right)];
  }
  return [value];
}

function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === "Identifier") return property.key.name;
  if (property.key.type === "Literal" && typeof property.key.value === "string") {
    return property.key.value;
  }
  return null;
}

const themeScale = {
  meta: {
    type: "suggestion",
    docs: { description: "Lengths in screens and components name a role from the theme." },
    schema: [],
    messages: {
      literal:
        "{{name}}: {{value}} is a length written as a number; name a role from the theme (space, size, radius, type) instead.",
      constant:
        "{{name}}: {{constant}} is the number {{value}} under a name of its own; name a role from the theme (space, size, radius, type) instead.",
    },
  },
  create(context) {
    /** The number a `const NAME = 12` behind this name holds, or null. */
    function constantNumber(identifier) {
      let scope = context.sourceCode.getScope(identifier);
      while (scope) {
        const variable = scope.set.get(identifier.name);
        if (variable) {
          const def = variable.defs[0];
          if (def?.type !== "Variable" || def.parent.kind !== "const") return null;
          return literalNumber(def.node.init);
        }
        scope = scope.upper;
      }
      return null;
    }

    function check(name, valueNode) {
      if (!name || !LENGTH.test(name)) return;
      for (const outcome of outcomes(valueNode)) {
        const value = literalNumber(outcome);
        if (value !== null && value !== 0) {
          context.report({
            node: outcome,
            messageId: "literal",
            data: { name, value: String(value) },
          });
        }
        if (outcome.type !== "Identifier") continue;
        const held = constantNumber(outcome);
        if (held === null || held === 0) continue;
        context.report({
          node: outcome,
          messageId: "constant",
          data: { name, constant: outcome.name, value: String(held) },
        });
      }
    }
    return {
      Property(node) {
        if (node.parent.type !== "ObjectExpression") return;
        check(keyName(node), node.value);
      },
      JSXAttribute(node) {
        if (node.name.type !== "JSXIdentifier" || !node.value) return;
        if (node.value.type !== "JSXExpressionContainer") return;
        check(node.name.name, node.value.expression);
      },
    };
  },
};

const platformNeutral = {
  meta: {
    type: "suggestion",
    docs: { description: "Screens and components do not branch on the platform." },
    schema: [],
    messages: {
      osImport:
        "Screens and components do not ask which system they run on; give app/platform an adapter (or a .web/.native pair) with one API.",
      branch:
        "{{name}} branches on the platform; move the difference into app/platform behind one API.",
      browserGlobal: "{{name}} belongs to the browser; reach it through app/platform.",
    },
  },
  create(context) {
    // A shorthand property visits one name twice.
    const reported = new Set();
    return {
      ImportDeclaration(node) {
        const source = String(node.source.value);
        if (/(^|\/)platform\/os$/.test(source)) {
          context.report({ node, messageId: "osImport" });
        }
        if (source === "react-native") {
          for (const specifier of node.specifiers) {
            if (specifier.type === "ImportSpecifier" && specifier.imported.name === "Platform") {
              context.report({ node: specifier, messageId: "osImport" });
            }
          }
        }
      },
      Identifier(node) {
        if (!PLATFORM_NAMES.has(node.name)) return;
        const parent = node.parent;
        // Its import is reported once, above.
        if (parent.type === "ImportSpecifier") return;
        if (parent.type === "MemberExpression" && parent.property === node && !parent.computed) {
          return;
        }
        if (
          parent.type === "Property" &&
          parent.key === node &&
          !parent.computed &&
          !parent.shorthand
        ) {
          return;
        }
        if (reported.has(node.range[0])) return;
        reported.add(node.range[0]);
        context.report({ node, messageId: "branch", data: { name: node.name } });
      },
      "Program:exit"(node) {
        const scope = context.sourceCode.getScope(node);
        // A global the configuration declares is a variable without a definition in the source;
        // an undeclared one is left unresolved.
        const references = [...scope.through];
        for (const name of BROWSER_GLOBALS) {
          const variable = scope.set.get(name);
          if (variable && variable.defs.length === 0) references.push(...variable.references);
        }
        for (const reference of references) {
          const name = reference.identifier.name;
          if (!BROWSER_GLOBALS.has(name)) continue;
          context.report({
            node: reference.identifier,
            messageId: "browserGlobal",
            data: { name },
          });
        }
      },
    };
  },
};

module.exports = {
  meta: { name: "draftwell-style" },
  rules: { "theme-scale": themeScale, "platform-neutral": platformNeutral },
};
