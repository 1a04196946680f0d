// Body lengths in cm and the outcome of one measurement call: the shape the service gives and the visit keeps.

/** Body lengths in cm, each absent when not measured (the shape the visit store keeps). */
export interface MeasuredLengths {
  height?: number;
  shoulder_width?: number;
  chest_circumference?: number;
  waist_circumference?: number;
  hip_circumference?: number;
  arm_length?: number;
  leg_length?: number;
  upper_body_length?: number;
  annotatedImageUrl?: string;
}

/** Outcome of one measurement call. */
export interface MeasureResult extends MeasuredLengths {
  success: boolean;
  /** The whole reply as JSON text. */
  rawResults?: string;
  error?: string;
}
