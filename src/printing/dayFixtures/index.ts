export { getFixturesOfDayService } from './dayFixturesService';
