// The pictures of the welcome pages, for short and tall screens. (The Home guide draws its
// pages over the real controls instead: ./guideLayout.)
import welcome1Short from '../images/welcome/welcome_1_short.svg';
import welcome2Short from '../images/welcome/welcome_2_short.svg';
import welcome3Short from '../images/welcome/welcome_3_short.svg';
import welcome1Tall from '../images/welcome/welcome_1_tall.svg';
import welcome2Tall from '../images/welcome/welcome_2_tall.svg';
import welcome3Tall from '../images/welcome/welcome_3_tall.svg';

const welcome = {
  short: [welcome1Short, welcome2Short, welcome3Short],
  tall: [welcome1Tall, welcome2Tall, welcome3Tall],
};

/** Screens above 740 points take the tall set. */
export const TALL_ABOVE = 740;

export function welcomePictures(height: number): string[] {
  return height > TALL_ABOVE ? welcome.tall : welcome.short;
}
