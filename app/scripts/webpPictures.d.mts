export declare const webpPictures: readonly (readonly [png: string, width: number, height: number, quality: number])[];
export declare function writeWebp(png: string, webp: string, width: number, height: number, quality: number): Promise<void>;
