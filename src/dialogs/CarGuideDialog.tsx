// The car controller screen opens its guide under this shorter name as well.
export { CarControllerGuideDialog, CarControllerGuideDialog as CarGuideDialog } from './CarControllerGuideDialog';
