export { getFixturesOfDayService } from './dayFixturesService';
export { FixturesOfDayScreen } from './FixturesOfDayScreen';
