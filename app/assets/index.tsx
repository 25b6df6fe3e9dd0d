// The app's pictures: import { Picture, hasPicture } from "app/assets".
export { PICTURE_NAMES, hasPicture } from "./catalogue";
export type { PictureName } from "./catalogue";
export { Picture } from "./Picture";
export type { PictureProps } from "./Picture";
