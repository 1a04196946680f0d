// The face photo box every beauty result screen uses: the upper part of a portrait photo, face first.
import type { ReactNode } from "react";
import "./FacePhotoBox.css";

export interface FacePhotoBoxProps {
  imageUrl: string;
  /** Laid over the photo (the face mesh). */
  children?: ReactNode;
  className?: string;
}

export function FacePhotoBox({ imageUrl, children, className }: FacePhotoBoxProps) {
  return (
    <div className={className ? `face-photo-box ${className}` : "face-photo-box"}>
      {imageUrl ? (
        <img className="face-photo-box__photo" src={imageUrl} alt="" draggable={false} />
      ) : null}
      {children}
    </div>
  );
}
