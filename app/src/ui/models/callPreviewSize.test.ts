import { expect, it } from "vitest";
import { callPreviewSize } from "./callPreviewSize";

it.each([
  [360, 800, 162, 91.125],
  [800, 360, 162, 91.125],
  [1280, 720, 324, 182.25],
])("on %d x %d the preview is %d x %d", (width, height, previewWidth, previewHeight) => {
  expect(callPreviewSize(width, height)).toEqual({ width: previewWidth, height: previewHeight });
});
