// Lint rules of our own: a visit screen changes the address only through its exit (src/shell/screenExit.ts).

/** The source folders of the visit's screens (one per path of VISIT_PATHS in src/shell/kioskRoutes.ts). */
export const VISIT_SCREEN_FOLDERS = [
  "camera",
  "face-analysis",
  "skin-analysis",
  "personal-color",
  "selection",
  "fitting",
  "result",
  "measure",
];

/** Every file under src/ is held to this one. */
export const NO_BARREL = {
  selector: "ExportAllDeclaration",
  message: "Import the module itself; no barrel re-exports.",
};

const EXIT_MESSAGE =
  "A visit screen leaves through useScreenExit().leave (flag set, once per burst of taps) and rewrites its own query through useScreenExit().rewrite.";

/**
 * The block for the visit screens' folders and the parts that screens are built of (dialogs, cards, camera
 * views): the router's own ways of moving are not imported there, and the page's history and location are
 * not moved by hand.
 * @type {import("eslint").Linter.Config & { rules: Record<string, [import("eslint").Linter.RuleSeverity, ...unknown[]]> }}
 */
export const visitScreenExits = {
  files: [
    ...VISIT_SCREEN_FOLDERS.map((folder) => `src/screens/${folder}/**/*.{ts,tsx}`),
    "src/{components,beauty,camera}/**/*.{ts,tsx}",
  ],
  ignores: ["**/*.test.{ts,tsx}"],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        paths: [
          {
            name: "react-router",
            importNames: ["useNavigate", "Navigate", "Link", "NavLink", "redirect"],
            message: EXIT_MESSAGE,
          },
        ],
      },
    ],
    "no-restricted-syntax": [
      "error",
      NO_BARREL,
      { selector: "CallExpression[callee.name='navigate']", message: EXIT_MESSAGE },
      { selector: "MemberExpression[object.name='history']", message: EXIT_MESSAGE },
      { selector: "MemberExpression[property.name='history']", message: EXIT_MESSAGE },
      {
        selector:
          "CallExpression[callee.object.property.name='location'][callee.property.name=/^(?:assign|replace)$/]",
        message: EXIT_MESSAGE,
      },
      {
        selector: "AssignmentExpression[left.object.property.name='location']",
        message: EXIT_MESSAGE,
      },
      {
        selector: "AssignmentExpression[left.object.name='location']",
        message: EXIT_MESSAGE,
      },
    ],
  },
};
