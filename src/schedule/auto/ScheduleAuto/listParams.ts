// The body of the day's list request, from the page parameters.
import { QueryUserType } from '@/schedule/app/codes';

export type ListParams = {
  datetime: string;
  queryUserType: number;
  scheduleItemStatusList: number[];
  subordinateEmail: string;
  displayCheckItem: true;
};

export function listParams(day: string, statuses: readonly number[], subordinateEmail: string): ListParams {
  return {
    datetime: day,
    queryUserType: subordinateEmail ? QueryUserType.SUBORDINATE : QueryUserType.OWN,
    scheduleItemStatusList: [...statuses],
    subordinateEmail,
    displayCheckItem: true,
  };
}
