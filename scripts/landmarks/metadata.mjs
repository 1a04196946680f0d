// TFLite model metadata (the "M001" ModelMetadata flatbuffer): image input with normalisation, named outputs.
import { floats, refs, str, table, writeStandalone } from "./flatbuffers.mjs";

const CONTENT_PROPERTIES_IMAGE = 2;
const COLOR_SPACE_RGB = 1;
const PROCESS_UNIT_NORMALIZATION = 1;

/**
 * @param {{ name: string, inputName: string, outputNames: string[], mean: number, std: number }} options
 *   input = (pixel - mean) / std
 */
export function buildModelMetadata(options) {
  const input = table([
    { id: 0, ref: str(options.inputName) },
    {
      id: 3,
      ref: table([
        { id: 0, type: "u8", value: CONTENT_PROPERTIES_IMAGE },
        { id: 1, ref: table([{ id: 0, type: "u8", value: COLOR_SPACE_RGB }]) },
      ]),
    },
    {
      id: 4,
      ref: refs([
        table([
          { id: 0, type: "u8", value: PROCESS_UNIT_NORMALIZATION },
          {
            id: 1,
            ref: table([
              { id: 0, ref: floats([options.mean]) },
              { id: 1, ref: floats([options.std]) },
            ]),
          },
        ]),
      ]),
    },
  ]);
  const outputs = options.outputNames.map((name) => table([{ id: 0, ref: str(name) }]));
  const subgraph = table([
    { id: 2, ref: refs([input]) },
    { id: 3, ref: refs(outputs) },
  ]);
  const root = table([
    { id: 0, ref: str(options.name) },
    { id: 2, ref: str("1") },
    { id: 3, ref: refs([subgraph]) },
    { id: 7, ref: str("1.0.0") },
  ]);
  return writeStandalone(root, "M001");
}
