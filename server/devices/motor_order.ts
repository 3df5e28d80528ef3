/** A motor run toward an open percentage, or a stop where the motor is. */
export type MotorOrder = number | 'stop';
