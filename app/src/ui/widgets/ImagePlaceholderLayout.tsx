import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import type { ImagePlaceholderLayout as ImagePlaceholder } from "../models/TextMessagePageState";
import { imageAsset } from "./imageAsset";
import styles from "./ImagePlaceholderLayout.module.css";

/** One attached image, scaled inside its frame, with the button that removes it. */
export function ImagePlaceholderLayout({ image }: { image: ImagePlaceholder }): ReactElement {
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    let created: string | null = null;
    let isLive = true;
    image.file
      .readBytes()
      .then((bytes) => {
        if (!isLive) return;
        created = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setUrl(created);
      })
      .catch((error: unknown) => locator.get(LoggerService).warn("Изображение не прочитано: " + String(error)));
    // The object URL is released when the image leaves the strip.
    return () => {
      isLive = false;
      if (created !== null) URL.revokeObjectURL(created);
    };
  }, [image.file]);

  return (
    <div className={styles.frame}>
      {url !== null && <img className={styles.image} src={url} alt="Прикрепленное изображение" decoding="async" />}
      <button type="button" className={styles.close} aria-label="Удалить изображение" onClick={() => image.onDelete(image.key)}>
        <img src={imageAsset("assets/images/close.png")} alt="" />
      </button>
    </div>
  );
}
