// The pictures of the welcome pages and of the Home guide, for short and tall screens.
import welcome1Short from '../images/welcome/welcome_1_short.svg';
import welcome2Short from '../images/welcome/welcome_2_short.svg';
import welcome3Short from '../images/welcome/welcome_3_short.svg';
import welcome1Tall from '../images/welcome/welcome_1_tall.svg';
import welcome2Tall from '../images/welcome/welcome_2_tall.svg';
import welcome3Tall from '../images/welcome/welcome_3_tall.svg';
import guide1Short from '../images/welcome/guide_1_short.svg';
import guide2Short from '../images/welcome/guide_2_short.svg';
import guide3Short from '../images/welcome/guide_3_short.svg';
import guide4Short from '../images/welcome/guide_4_short.svg';
import guide5Short from '../images/welcome/guide_5_short.svg';
import guide1Tall from '../images/welcome/guide_1_tall.svg';
import guide2Tall from '../images/welcome/guide_2_tall.svg';
import guide3Tall from '../images/welcome/guide_3_tall.svg';
import guide4Tall from '../images/welcome/guide_4_tall.svg';
import guide5Tall from '../images/welcome/guide_5_tall.svg';

const welcome = {
  short: [welcome1Short, welcome2Short, welcome3Short],
  tall: [welcome1Tall, welcome2Tall, welcome3Tall],
};
const guide = {
  short: [guide1Short, guide2Short, guide3Short, guide4Short, guide5Short],
  tall: [guide1Tall, guide2Tall, guide3Tall, guide4Tall, guide5Tall],
};

/** Screens above 740 points take the tall set. */
export const TALL_ABOVE = 740;

export function welcomePictures(height: number): string[] {
  return height > TALL_ABOVE ? welcome.tall : welcome.short;
}

export function guidePictures(height: number): string[] {
  return height <= TALL_ABOVE ? guide.short : guide.tall;
}
