/** Where the user wants to take an image from. */
export type ImageSource = "camera" | "gallery";
