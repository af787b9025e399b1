export interface CameraScanViewProps {
  /** Called once for each code read, in the order they are read. */
  onCode: (code: string) => void;
  /** Shown in place of the picture when the camera is missing or its use is refused. */
  refusedText: string;
  testID?: string;
}
