/** The longest region or settlement name of the user's own that the server keeps; the studio enforces the same number. */
export const customPlaceNameMaxLength = 128;
