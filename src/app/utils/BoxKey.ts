/**
 * Every key of the local box but the dictionary groups, which are stored under their own names.
 * Apart from the box: a service names its keys without carrying the box's code (the share pages never open the box).
 */
export const BoxKey = {
  TripPlanJson_PageData: 'TripPlanJson_PageData',
  TripPlanShareJson_PageData: 'TripPlanShareJson_PageData',
  Product_PageData: 'Product_PageData',
  Scenic_PageData: 'Scenic_PageData',
  userFollowList: 'userFollowList',
  appBrowseList: 'appBrowseList',
  appEvaluateLikeList: 'appEvaluateLikeList',
} as const
